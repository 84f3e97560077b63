// Money at work: discounts, VAT added and taken off, successive discounts, profit, margin and markup. Prices are
// whole pence, worked in pence so no rounding creeps in; the wrong answers are the classic slips (adding two
// discounts, taking 20 % off a VAT-inclusive price, mixing up margin and markup).
import { between, bySize, pick, showDecimal, type Problem, type ProblemMaker } from './problem.ts';

/** A sum of money as a till prints it: "£68", "£68.40". */
export function pounds(pence: number): string {
  // The sign is split off first so the grouping and decimals below work on a plain positive
  // number. Sums can go negative: a flat £45 taken off a £30 price prints as "−£15".
  const sign = pence < 0 ? '−' : '';
  const value = Math.abs(pence);
  // Pence are shown only when there are some: 6840 gives "68.40", while 6800 gives "68" and not
  // "68.00".
  const text = value % 100 ? (value / 100).toFixed(2) : String(value / 100);
  // A comma goes in wherever a multiple of three digits follows before the point or the end, so
  // 123450 pence prints as "£1,234.50". Two decimals are too few to form a group, so the pence
  // stay unbroken.
  return `${sign}£${text.replace(/\B(?=(\d{3})+(?!\d))(?=[\d]*(?:\.|$))/g, ',')}`;
}

/**
 * Multiple choice as "which of these calculations give it": the correct ones worked two ways, the wrong ones the
 * slips, so choosing means knowing the method, not spotting a number.
 */
function calculations(ask: string, correct: string[], wrong: string[]): Problem['multiple'] {
  // The strings pass through unchecked. The caller must make sure that every entry in `correct`
  // works out to the question's key and that none in `wrong` does.
  return { ask, correct, wrong };
}

/** A price in whole pounds, sometimes with pence at the harder levels, whose percentage parts come out in pence. */
function price(random: () => number, difficulty: Parameters<ProblemMaker>[0], percent: number): number {
  // Redraws until the percentage part is whole pence. The first two sizes are multiples of 100
  // pence and pass at once for a whole percentage; the 50p steps of the last can fail when the
  // percentage is odd: 1250 at 15% is 187.5 pence and is drawn again, 1200 at 15% is 180 and is
  // kept.
  for (let attempt = 0; attempt < 50; attempt += 1) {
    const pence = bySize(
      difficulty,
      between(random, 2, 20) * 1000,
      between(random, 4, 60) * 500,
      between(random, 10, 400) * 50,
    );
    if ((pence * percent) % 100 === 0) return pence;
  }
  // £100 is a fallback that needs no test, since any whole percentage of 10000 pence is whole
  // pence.
  return 10000;
}

/**
 * Successive discounts need no price and return early. The other three forms share one price and
 * its percentage part, and whatever is left after the `discount` and `vat-on` branches is the
 * `vat-off` question, so a new form name needs its own branch before the end.
 */
export const discountsAndVat: ProblemMaker = (difficulty, random) => {
  const form = pick(
    random,
    bySize(
      difficulty,
      ['discount', 'vat-on'],
      ['discount', 'vat-on', 'vat-off'],
      ['vat-off', 'successive', 'discount'],
    ),
  );
  const item = pick(random, ['coat', 'bicycle', 'laptop', 'sofa', 'printer', 'jacket', 'kettle', 'lamp']);
  if (form === 'successive') {
    const first = pick(random, [10, 20, 25, 30, 40]);
    let second = pick(random, [10, 15, 20, 25, 50]);
    // 5 is in neither list, so the two cuts always differ. Their difference is one of the wrong
    // answers and would otherwise come to nothing.
    if (second === first) second = 5;
    // Multiplying whole percentages keeps this an integer, in hundredths of a percent of the
    // price. Cuts of 20% and 10% leave 80 × 90 = 7200, which is 72%, so the key is 28%. The wrong
    // answers are then 30% (added), 72% (what is left), 10% (the difference) and 2% (the two cuts
    // multiplied).
    const left = (100 - first) * (100 - second);
    const key = 100 - left / 100;
    return {
      subtopic: 'successive discounts',
      ask: `A price is cut by ${first}%, and the sale price is then cut by a further ${second}%. What is the total percentage reduction?`,
      claim: (answer) =>
        `A price is cut by ${first}%, and the sale price is then cut by a further ${second}%. Is the total reduction ${answer}?`,
      key: `${showDecimal(key)}%`,
      wrong: [
        `${first + second}%`,
        `${showDecimal(left / 100)}%`,
        `${Math.abs(first - second) || first * 2}%`,
        `${showDecimal((first * second) / 100)}%`,
      ],
      working: `What is left is ${100 - first}% of ${100 - second}%: ${showDecimal((100 - first) / 100)} × ${showDecimal((100 - second) / 100)} = ${showDecimal(left / 10000)}, so the reduction is ${showDecimal(key)}%, not ${first}% + ${second}%.`,
    };
  }
  // Both VAT forms are fixed at 20. The question texts, the factors 1.2, 0.2 and 0.8 and the
  // `inclusive / 5` below all rely on that rate, so it can't be changed here alone.
  const percent =
    form === 'discount' ? pick(random, bySize(difficulty, [10, 20, 25, 50], [15, 30, 35, 40], [12, 15, 35, 45])) : 20;
  // This is the price before the discount or before the VAT, in every form. For `vat-off` it is
  // the answer, not the figure shown.
  const before = price(random, difficulty, percent);
  // Whole pence, because `price` returns only amounts that this division leaves exact.
  const part = (before * percent) / 100;
  if (form === 'discount') {
    // At £80 with 25% off, the part is £20 and the key £60. The wrong answers are the discount
    // itself (£20), the percentage taken as pounds (£55), the discount added on (£100) and a near
    // miss £1 below the key (£59).
    const key = before - part;
    const ask = `A ${item} priced at ${pounds(before)} has ${percent}% off. What is the sale price?`;
    return {
      subtopic: 'discounts',
      ask,
      claim: (answer) => `A ${item} priced at ${pounds(before)} has ${percent}% off. Is the sale price ${answer}?`,
      key: pounds(key),
      wrong: [pounds(part), pounds(before - percent * 100), pounds(before + part), pounds(key - 100)],
      multiple: calculations(
        `A ${item} priced at ${pounds(before)} has ${percent}% off. Which of these calculations give the sale price?`,
        [`${pounds(before)} × ${showDecimal(1 - percent / 100)}`, `${pounds(before)} − ${pounds(part)}`],
        [
          `${pounds(before)} × ${showDecimal(percent / 100)}`,
          `${pounds(before)} − £${percent}`,
          `${pounds(before)} ÷ ${showDecimal(1 + percent / 100)}`,
        ],
      ),
      working: `${percent}% of ${pounds(before)} is ${pounds(part)}; ${pounds(before)} − ${pounds(part)} = ${pounds(key)}. In one step: ${pounds(before)} × ${showDecimal(1 - percent / 100)}.`,
    };
  }
  if (form === 'vat-on') {
    // At £50 the VAT is £10 and the key £60. The wrong answers are the VAT alone (£10), 20% read
    // as £20 (£70), the VAT taken off (£40) and the price doubled (£100).
    const key = before + part;
    return {
      subtopic: 'VAT',
      ask: `A ${item} costs ${pounds(before)} before VAT. With VAT at 20%, what is the price including VAT?`,
      claim: (answer) =>
        `A ${item} costs ${pounds(before)} before VAT. With VAT at 20%, is the price including VAT ${answer}?`,
      key: pounds(key),
      wrong: [pounds(part), pounds(before + 2000), pounds(before - part), pounds(before * 2)],
      multiple: calculations(
        `A ${item} costs ${pounds(before)} before VAT. With VAT at 20%, which of these calculations give the price including VAT?`,
        [`${pounds(before)} × 1.2`, `${pounds(before)} + ${pounds(part)}`],
        [`${pounds(before)} × 0.2`, `${pounds(before)} + £20`, `${pounds(before)} ÷ 1.2`],
      ),
      working: `VAT is 20% of ${pounds(before)}, which is ${pounds(part)}; ${pounds(before)} + ${pounds(part)} = ${pounds(key)}, the same as ${pounds(before)} × 1.2.`,
    };
  }
  // The price with VAT is given and the price before VAT asked: divide by 1.2, never take 20 % off.
  const inclusive = before + part;
  // The inclusive price was built up from a known price before VAT, so dividing it by 1.2 comes
  // out exactly. The slip takes a fifth off the larger figure: £50 becomes £60 with VAT, and £60
  // less £12 is £48, which is 96% of the right answer.
  const slip = inclusive - inclusive / 5;
  return {
    subtopic: 'VAT',
    ask: `A ${item} costs ${pounds(inclusive)} including VAT at 20%. What is its price before VAT?`,
    claim: (answer) => `A ${item} costs ${pounds(inclusive)} including VAT at 20%. Is its price before VAT ${answer}?`,
    key: pounds(before),
    wrong: [
      Number.isInteger(slip) ? pounds(slip) : pounds(Math.round(slip)),
      pounds(inclusive - 2000),
      pounds(part),
      pounds(before + 100),
    ],
    multiple: calculations(
      `A ${item} costs ${pounds(inclusive)} including VAT at 20%. Which of these calculations give its price before VAT?`,
      [`${pounds(inclusive)} ÷ 1.2`, `${pounds(inclusive)} − ${pounds(part)}`],
      [`${pounds(inclusive)} × 0.8`, `${pounds(inclusive)} − £20`, `${pounds(inclusive)} × 1.2`],
    ),
    working: `The price with VAT is 120% of the price before it, so divide by 1.2: ${pounds(inclusive)} ÷ 1.2 = ${pounds(before)}. Taking 20% off ${pounds(inclusive)} takes off too much.`,
  };
};

/**
 * Units differ between the branches. The `gross` branch counts in whole pounds and multiplies by
 * 100 each time it calls `pounds`; the chair questions after it are in pence throughout.
 */
export const profitAndMargin: ProblemMaker = (difficulty, random) => {
  const form = pick(
    random,
    bySize(
      difficulty,
      ['profit', 'gross'],
      ['margin', 'markup', 'gross'],
      ['margin', 'markup', 'from-margin', 'from-markup'],
    ),
  );
  if (form === 'gross') {
    const sales = between(random, 40, bySize(difficulty, 200, 900, 900)) * 100;
    // The upper limit keeps the cost at least £1,000 below the sales, so the gross profit is
    // positive and leaves room for expenses.
    const cost = between(random, 10, sales / 100 - 10) * 100;
    // Zero at the easy level selects the shorter gross profit question below. Otherwise expenses
    // stop £100 short of the gross profit, so the net profit stays positive: sales of £5,000 and
    // costs of £3,000 allow at most £1,900.
    const expenses = difficulty === 'easy' ? 0 : between(random, 1, Math.max(1, (sales - cost) / 100 - 1)) * 100;
    const gross = sales - cost;
    if (!expenses) {
      return {
        subtopic: 'profit',
        ask: `A shop's sales for a month are ${pounds(sales * 100)} and its cost of sales is ${pounds(cost * 100)}. What is its gross profit?`,
        claim: (answer) =>
          `A shop's sales for a month are ${pounds(sales * 100)} and its cost of sales is ${pounds(cost * 100)}. Is its gross profit ${answer}?`,
        key: pounds(gross * 100),
        wrong: [
          pounds((sales + cost) * 100),
          pounds(cost * 100),
          pounds((gross + 1000) * 100),
          pounds((gross - 100) * 100),
        ],
        working: `Gross profit = sales − cost of sales = ${pounds(sales * 100)} − ${pounds(cost * 100)} = ${pounds(gross * 100)}.`,
      };
    }
    // With sales of 5000, cost 3000 and expenses 500, the gross is 2000 and the net 1500. The
    // wrong answers stop at the gross (2000), forget the cost of sales (4500), add the expenses
    // (2500) or miss by 100 (1600).
    const net = gross - expenses;
    return {
      subtopic: 'profit',
      ask: `A shop's sales are ${pounds(sales * 100)}, its cost of sales ${pounds(cost * 100)} and its other expenses ${pounds(expenses * 100)}. What is its net profit?`,
      claim: (answer) =>
        `A shop's sales are ${pounds(sales * 100)}, its cost of sales ${pounds(cost * 100)} and its other expenses ${pounds(expenses * 100)}. Is its net profit ${answer}?`,
      key: pounds(net * 100),
      wrong: [
        pounds(gross * 100),
        pounds((sales - expenses) * 100),
        pounds((gross + expenses) * 100),
        pounds((net + 100) * 100),
      ],
      working: `Gross profit = ${pounds(sales * 100)} − ${pounds(cost * 100)} = ${pounds(gross * 100)}; net profit takes off the other expenses too: ${pounds(gross * 100)} − ${pounds(expenses * 100)} = ${pounds(net * 100)}.`,
    };
  }
  // A markup of m % on the cost is a margin of m / (100 + m) of the selling price; these pairs are both exact.
  const [up, on] = pick(random, [
    [25, 20],
    [100, 50],
    [60, 37.5],
    [150, 60],
    [300, 75],
    [400, 80],
  ] as [number, number][]);
  // Multiples of 800 pence keep the awkward 37.5% in whole pence as well: it is 300 pence for
  // every 800. At a cost of £16 and a markup of 60%, the profit is £9.60 and the price £25.60, and
  // 9.60 ÷ 25.60 is the paired margin of 37.5%.
  const cost = between(random, 2, bySize(difficulty, 20, 40, 80)) * 800;
  const profit = (cost * up) / 100;
  const sell = cost + profit;
  if (form === 'profit') {
    return {
      subtopic: 'profit',
      ask: `A trader buys a chair for ${pounds(cost)} and sells it for ${pounds(sell)}. What is the profit?`,
      claim: (answer) =>
        `A trader buys a chair for ${pounds(cost)} and sells it for ${pounds(sell)}. Is the profit ${answer}?`,
      key: pounds(profit),
      wrong: [pounds(cost + sell), pounds(sell), pounds(profit + 1000), pounds(cost)],
      working: `Profit = selling price − cost = ${pounds(sell)} − ${pounds(cost)} = ${pounds(profit)}.`,
    };
  }
  const setting = `A trader buys a chair for ${pounds(cost)} and sells it for ${pounds(sell)}.`;
  if (form === 'margin' || form === 'markup') {
    const isMargin = form === 'margin';
    // The two percentages of a pair swap roles: whichever is asked for is the key, and the other
    // heads the wrong answers. A markup can pass 100, which is why the distance from 100 among the
    // wrong answers is taken as an absolute value: 300 gives 200%.
    const key = isMargin ? on : up;
    const other = isMargin ? up : on;
    const name = isMargin
      ? 'profit margin (profit as a percentage of the selling price)'
      : 'markup (profit as a percentage of the cost)';
    return {
      subtopic: 'margin and markup',
      ask: `${setting} What is the ${name}?`,
      claim: (answer) => `${setting} Is the ${name} ${answer}?`,
      key: `${showDecimal(key, 1)}%`,
      wrong: [`${showDecimal(other, 1)}%`, `${showDecimal(Math.abs(100 - key), 1)}%`, `${showDecimal(key + 10, 1)}%`],
      working: isMargin
        ? `The profit is ${pounds(profit)}; as a share of the selling price: ${pounds(profit)} ÷ ${pounds(sell)} = ${showDecimal(on, 1)}%. ${showDecimal(up, 1)}% is the markup, measured on the cost.`
        : `The profit is ${pounds(profit)}; as a share of the cost: ${pounds(profit)} ÷ ${pounds(cost)} = ${showDecimal(up, 1)}%. ${showDecimal(on, 1)}% is the margin, measured on the selling price.`,
    };
  }
  const isMargin = form === 'from-margin';
  // For a margin, the slip adds that share of the cost: £16 at 37.5% gives £22 where £25.60 is
  // right. For a markup, it divides as if for a margin: £16 at 60% gives £40. That division is
  // infinite at 100%, negative above it and not whole pence at 25%, so the wrong answers use it
  // only when it is a positive integer and otherwise offer price plus cost.
  const wrongSell = isMargin ? cost + (cost * on) / 100 : cost / (1 - up / 100);
  // Doubling the cost is a wrong answer except at a 100% markup, where it is the right price; the
  // cost is tripled then.
  return {
    subtopic: 'margin and markup',
    ask: isMargin
      ? `A chair costs a trader ${pounds(cost)}. At what price must it sell for a profit margin of ${showDecimal(on, 1)}% of the selling price?`
      : `A chair costs a trader ${pounds(cost)}. At what price does it sell with a markup of ${showDecimal(up, 1)}% on the cost?`,
    claim: (answer) =>
      isMargin
        ? `A chair costs a trader ${pounds(cost)}. Must it sell for ${answer} for a profit margin of ${showDecimal(on, 1)}% of the selling price?`
        : `A chair costs a trader ${pounds(cost)}. Does it sell for ${answer} with a markup of ${showDecimal(up, 1)}% on the cost?`,
    key: pounds(sell),
    wrong: [
      Number.isInteger(wrongSell) && wrongSell > 0 ? pounds(wrongSell) : pounds(sell + cost),
      pounds(profit),
      pounds(sell + 1000),
      pounds(cost * 2 === sell ? cost * 3 : cost * 2),
    ],
    working: isMargin
      ? `The cost is ${showDecimal(100 - on, 1)}% of the selling price, so the price is ${pounds(cost)} ÷ ${showDecimal(1 - on / 100, 3)} = ${pounds(sell)}. Adding ${showDecimal(on, 1)}% of the cost gives too little.`
      : `Add ${showDecimal(up, 1)}% of the cost: ${pounds(cost)} + ${pounds(profit)} = ${pounds(sell)}.`,
  };
};
