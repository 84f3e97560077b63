// Spreadsheet formulas over a small table printed in the question: what SUM, AVERAGE, MAX, MIN, COUNTIF, IF and
// VLOOKUP return. The functions behave as the common spreadsheet programs define them (a colon is a range, a
// comma lists single cells, COUNTIF's ">5" is strictly greater, VLOOKUP with FALSE finds the exact code); the
// wrong answers are the usual misreadings (A1,A5 read as a range, the count for the sum, the row for the value).
import { between, bySize, pick, showDecimal, type ProblemMaker } from './problem.ts';

/**
 * Builds the English list "3, 8 and 5": commas between all but the last value, then "and". It
 * needs at least two values, since a single one would come out as " and 3"; the callers pass four
 * or more.
 */
const and = (values: readonly (number | string)[]) =>
  `${values.slice(0, -1).join(', ')} and ${values[values.length - 1]}`;
const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/**
 * Picks a form first, then draws only the numbers that form needs. Each form returns from its own
 * branch, and whatever is left at the end is the IF question, so a new form needs its branch above
 * that tail.
 */
export const spreadsheetFormulas: ProblemMaker = (difficulty, random) => {
  const form = pick(
    random,
    bySize(
      difficulty,
      ['sum', 'max', 'min', 'average'],
      ['sum', 'cells', 'average', 'countif', 'if'],
      ['cells', 'countif', 'if', 'vlookup', 'average'],
    ),
  );
  if (form === 'vlookup') {
    const rows = between(random, 4, 6);
    // Prices are whole numbers of pence, divided by 100 only when printed, so the table and the
    // key show the same figure for a row.
    const prices = Array.from({ length: rows }, () => between(random, 50, 999));
    // A row number counted from 1, as in the sheet, so the array index is one less. The wrong
    // prices are the next row and the row before, both wrapping round: with 5 rows and row 1
    // wanted, (1 + 5 - 2) % 5 = 4 gives the last row and 1 % 5 = 1 the second.
    const wanted = between(random, 1, rows);
    const table = prices.map(
      (pence, index) => `P${index + 1} in A${index + 1} with ${showDecimal(pence / 100)} in B${index + 1}`,
    );
    const formula = `=VLOOKUP("P${wanted}", A1:B${rows}, 2, FALSE)`;
    const setting = `A sheet lists codes and prices: ${and(table)}.`;
    const key = showDecimal(prices[wanted - 1] / 100);
    return {
      subtopic: 'VLOOKUP',
      ask: `${setting} What does ${formula} return?`,
      claim: (answer) => `${setting} Does ${formula} return ${answer}?`,
      key,
      wrong: [
        showDecimal(prices[wanted % rows] / 100),
        showDecimal(prices[(wanted + rows - 2) % rows] / 100),
        String(wanted),
        String(2),
      ],
      working: `VLOOKUP finds "P${wanted}" in the first column of A1:B${rows} (row ${wanted}) and returns the 2nd column of that row: ${key}. FALSE asks for an exact match.`,
    };
  }
  const count = bySize(difficulty, 5, 6, 6);
  const values = Array.from({ length: count }, () => between(random, 1, bySize(difficulty, 12, 20, 30)));
  const last = `A${count}`;
  // This sentence is fixed here from the values as drawn. A branch that changes a cell afterwards
  // must build its own sentence, as the average branch does.
  const setting = `Cells A1 to ${last} hold ${and(values)}.`;
  // Gives the question and its yes/no form from one formula, to be spread into the returned
  // object, so the two can't disagree about the cells.
  const ask = (formula: string) => ({
    ask: `${setting} What does ${formula} return?`,
    claim: (answer: string) => `${setting} Does ${formula} return ${answer}?`,
  });
  if (form === 'average') {
    // The total made a multiple of the count, so the average is whole.
    const rest = sum(values) % count;
    // Tops up A1 by the shortfall to the next multiple. With five cells adding to 33, rest is 3,
    // so A1 grows by 2, the total becomes 35 and the average 7. A1 can therefore end up above the
    // drawing limit, by at most count - 1.
    values[0] += rest ? count - rest : 0;
    // The list has to be written again because A1 may just have changed; the earlier setting would
    // print a table that doesn't match the key.
    const fixed = `Cells A1 to ${last} hold ${and(values)}.`;
    const total = sum(values);
    const formula = `=AVERAGE(A1:${last})`;
    return {
      subtopic: 'SUM and AVERAGE',
      ask: `${fixed} What does ${formula} return?`,
      claim: (answer) => `${fixed} Does ${formula} return ${answer}?`,
      key: String(total / count),
      wrong: [String(total), showDecimal(total / (count - 1), 2), String(Math.max(...values)), String(count)],
      working: `AVERAGE adds the ${count} cells, ${total}, and divides by how many there are: ${total} ÷ ${count} = ${total / count}.`,
    };
  }
  if (form === 'sum' || form === 'cells') {
    const isCells = form === 'cells';
    // The second cell is drawn from A3 onwards, so at least one cell lies between the two. As the
    // values start from 1, adding the range then gives more than adding the pair, and the two
    // readings never share an answer.
    const [first, second] = isCells ? [1, between(random, 3, count)] : [1, count];
    const formula = isCells ? `=SUM(A${first},A${second})` : `=SUM(A1:${last})`;
    // Cell numbers count from 1 and slice leaves out its end, so cells 1 to 4 are slice(0, 4).
    const range = sum(values.slice(first - 1, second));
    const pair = values[first - 1] + values[second - 1];
    const key = isCells ? pair : range;
    return {
      subtopic: 'SUM and AVERAGE',
      ...ask(formula),
      key: String(key),
      wrong: [
        String(isCells ? range : pair),
        String(isCells ? 2 : count),
        String(sum(values) + 1),
        String(Math.max(...values)),
      ],
      working: isCells
        ? `A comma lists single cells: =SUM(A${first},A${second}) adds only A${first} and A${second}, ${values[first - 1]} + ${values[second - 1]} = ${pair}. A colon (A${first}:A${second}) would take the whole range.`
        : `A colon means the whole range, A1 through ${last}: ${values.join(' + ')} = ${range}.`,
    };
  }
  if (form === 'max' || form === 'min') {
    const isMax = form === 'max';
    // Ties don't matter, since the key is the value and not a cell. The last cell is offered as a
    // wrong answer unless it holds the key, in which case the first cell takes its place.
    const key = isMax ? Math.max(...values) : Math.min(...values);
    return {
      subtopic: 'MAX, MIN and COUNTIF',
      ...ask(`=${isMax ? 'MAX' : 'MIN'}(A1:${last})`),
      key: String(key),
      wrong: [
        String(isMax ? Math.min(...values) : Math.max(...values)),
        String(values[count - 1] === key ? values[0] : values[count - 1]),
        String(sum(values)),
        String(count),
      ],
      working: `${isMax ? 'MAX' : 'MIN'} returns the ${isMax ? 'largest' : 'smallest'} value in the range, not its position: ${key}.`,
    };
  }
  if (form === 'countif') {
    // The limit is copied from one of the cells, so at least one cell equals it and "more than"
    // always counts fewer than "at least". For 4, 9, 7, 9, 2, 12 and a limit of 9 the key is 1,
    // while counting the nines too gives 3.
    const limit = pick(random, values.slice(1));
    // This is nought when the limit is the largest value; the working then says "none" in place of
    // an empty list.
    const above = values.filter((value) => value > limit).length;
    const atLeast = values.filter((value) => value >= limit).length;
    const formula = `=COUNTIF(A1:${last},">${limit}")`;
    return {
      subtopic: 'MAX, MIN and COUNTIF',
      ...ask(formula),
      key: String(above),
      wrong: [
        String(atLeast),
        String(count - above),
        String(sum(values.filter((value) => value > limit))),
        String(above + 1),
      ],
      working: `COUNTIF counts the cells that meet the condition; ">${limit}" means strictly more than ${limit}: ${values.filter((value) => value > limit).join(', ') || 'none'}, so ${above}.`,
    };
  }
  // IF on one cell, with a calculation in each branch.
  const at = between(random, 1, count);
  const cell = `A${at}`;
  const value = values[at - 1];
  const limit = between(random, 4, 14);
  const times = between(random, 2, 5);
  const plus = between(random, 5, 20);
  const formula = `=IF(${cell}>=${limit},${cell}*${times},${cell}+${plus})`;
  // A cell equal to the limit counts as true, matching the >= in the printed formula.
  const isTrue = value >= limit;
  // For a cell of 9, a limit of 8, times 3 and plus 6, the test is true and the key is 27. The
  // other branch would give 15, and using the limit in place of the cell 24.
  const key = isTrue ? value * times : value + plus;
  return {
    subtopic: 'IF',
    ...ask(formula),
    key: String(key),
    wrong: [
      String(isTrue ? value + plus : value * times),
      String(value),
      String(isTrue ? limit * times : limit + plus),
      String(key + 1),
    ],
    working: `${cell} is ${value}, so ${cell}>=${limit} is ${isTrue ? 'TRUE' : 'FALSE'} and IF returns its ${isTrue ? 'second' : 'third'} argument: ${isTrue ? `${value}*${times}` : `${value}+${plus}`} = ${key}.`,
  };
};
