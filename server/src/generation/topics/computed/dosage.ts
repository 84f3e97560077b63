// Drug calculations as nurses learn them: dose by body weight, tablets, liquid volumes from a stock strength,
// micrograms and milligrams, and infusion rates. Every figure is chosen so the answer is exact (no rounding of a
// dose); the wrong answers are the known slips (the sum for the product, the ratio upside down, a factor of 1000).
import Fraction from 'fraction.js';
import { between, bySize, pick, showDecimal, type ProblemMaker } from './problem.ts';

// The figures are for practising the arithmetic, not real doses, so no real medicine is named.
const MEDICINE = 'a drug';

/**
 * Picks a form from the list for the difficulty, then draws figures for it and returns from that
 * form's branch. Drip has no test of its own: it is what remains once the other forms have
 * returned, so a new form needs its branch above the final loop. Question, key, slips and working
 * are all built from the same drawn figures and must keep using them to agree.
 */
export const dosageCalculations: ProblemMaker = (difficulty, random) => {
  // A form listed twice across levels comes back with different figures, since each branch sizes
  // its numbers by difficulty again. Drip is in the last list alone, which the fallback at the end
  // relies on.
  const form = pick(
    random,
    bySize(
      difficulty,
      ['tablets', 'micro', 'weight'],
      ['weight', 'liquid', 'pump', 'tablets'],
      ['liquid', 'drip', 'weight', 'micro'],
    ),
  );
  const medicine = MEDICINE;
  if (form === 'weight') {
    const perKg = pick(random, bySize(difficulty, [2, 5, 10], [5, 7.5, 10, 15], [1.5, 2.5, 7.5, 12.5]));
    const weight = between(random, bySize(difficulty, 10, 8, 12), bySize(difficulty, 40, 70, 90));
    // The per-kg figures go no finer than a half, so with a whole weight the dose is whole or ends
    // in .5: 2.5 mg/kg × 31 kg = 77.5 mg. The slips are then 33.5 (added), 775 and 7.75 (decimal
    // point moved) and 12.4 (divided).
    const key = new Fraction(perKg).mul(weight).valueOf();
    return {
      subtopic: 'doses by body weight',
      ask: `A patient weighing ${weight} kg is prescribed ${medicine} at ${showDecimal(perKg)} mg/kg. How many mg is the dose?`,
      // The answer is a parameter, so one wording serves the key or a wrong value alike.
      claim: (answer) =>
        `A patient weighing ${weight} kg is prescribed ${medicine} at ${showDecimal(perKg)} mg/kg. Is the dose ${answer} mg?`,
      key: showDecimal(key),
      wrong: [
        showDecimal(weight + perKg),
        showDecimal(key * 10),
        showDecimal(weight / perKg, 2),
        showDecimal(key / 10),
      ],
      working: `Dose = mg per kg × weight = ${showDecimal(perKg)} × ${weight} = ${showDecimal(key)} mg.`,
    };
  }
  if (form === 'tablets') {
    const strength = pick(random, bySize(difficulty, [250, 500, 100], [250, 500, 125, 200], [250, 500, 125]));
    // The number of tablets is drawn first and the prescription worked back from it, so the
    // division comes out in whole or half tablets: 125 mg × 2.5 gives 312.5 mg to prescribe.
    const count = pick(random, bySize(difficulty, [2, 3, 4], [0.5, 1.5, 2, 2.5, 3], [0.5, 1.5, 2.5]));
    const wanted = strength * count;
    return {
      subtopic: 'tablets',
      ask: `${showDecimal(wanted)} mg of ${medicine} is prescribed and the tablets are ${strength} mg each. How many tablets should be given?`,
      claim: (answer) =>
        `${showDecimal(wanted)} mg of ${medicine} is prescribed and the tablets are ${strength} mg each. Should ${answer} tablets be given?`,
      key: showDecimal(count),
      wrong: [
        showDecimal(strength / wanted, 2),
        showDecimal(count * 2),
        showDecimal(count + 1),
        showDecimal(wanted / 100),
      ],
      working: `Tablets = what is prescribed ÷ what one tablet holds = ${showDecimal(wanted)} ÷ ${strength} = ${showDecimal(count)}.`,
    };
  }
  if (form === 'liquid') {
    // Each pair is mg of drug, then the mL that holds it; the two are drawn together so that the
    // strength stays one of those listed.
    const [stock, volume] = pick(random, [
      [125, 5],
      [250, 5],
      [40, 1],
      [80, 2],
      [100, 5],
      [10, 1],
      [50, 10],
    ] as [number, number][]);
    // Counts halves of the stock measure. Dose and volume are scaled by the same parts / 2, which
    // keeps them in proportion without dividing by the stock. With 125 mg in 5 mL and 3 parts,
    // 187.5 mg is wanted and the key is 7.5 mL.
    const parts = between(random, 2, bySize(difficulty, 4, 8, 16));
    const wanted = (stock * parts) / 2;
    const key = (volume * parts) / 2;
    return {
      subtopic: 'liquid medicines',
      ask: `${showDecimal(wanted)} mg of ${medicine} is prescribed. The stock solution holds ${stock} mg in ${volume} mL. How many mL should be given?`,
      claim: (answer) =>
        `${showDecimal(wanted)} mg of ${medicine} is prescribed and the stock holds ${stock} mg in ${volume} mL. Should ${answer} mL be given?`,
      key: showDecimal(key),
      wrong: [
        showDecimal(wanted / stock),
        showDecimal((stock / wanted) * volume, 2),
        showDecimal(wanted / volume),
        showDecimal(key * 10),
      ],
      working: `Volume = what you want ÷ what you have × the volume it is in = ${showDecimal(wanted)} ÷ ${stock} × ${volume} = ${showDecimal(key)} mL.`,
    };
  }
  if (form === 'micro') {
    const toMicro = random() < 0.5;
    // A whole number over 10, 100 or 1000 has at most three decimals in mg, so three are enough to
    // show it in full and the micrograms are always whole: 37/100 is 0.37 mg, or 370 micrograms.
    const milligrams = new Fraction(
      between(random, 1, bySize(difficulty, 9, 40, 400)),
      bySize(difficulty, 10, 100, 1000),
    );
    // Multiplied while still a fraction, and turned into a number only afterwards, so no
    // floating-point digits get into the key.
    const micrograms = milligrams.mul(1000).valueOf();
    const mg = milligrams.valueOf();
    if (toMicro) {
      // For 0.37 mg the key is 370, and the slips are a factor of 10 or 100 out or divide by 1000
      // instead of multiplying. The gram options need more decimals, as 0.37 mg is 0.00037 g.
      return {
        subtopic: 'micrograms and milligrams',
        ask: `How many micrograms are in ${showDecimal(mg, 3)} mg?`,
        claim: (answer) => `Are there ${answer} micrograms in ${showDecimal(mg, 3)} mg?`,
        key: showDecimal(micrograms),
        wrong: [
          showDecimal(micrograms / 10),
          showDecimal(micrograms * 10),
          showDecimal(mg / 1000, 7),
          showDecimal(micrograms / 100),
        ],
        multiple: {
          ask: `Which of these are equal to ${showDecimal(mg, 3)} mg?`,
          correct: [`${showDecimal(micrograms)} micrograms`, `${showDecimal(mg / 1000, 7)} g`],
          wrong: [
            `${showDecimal(micrograms / 10)} micrograms`,
            `${showDecimal(micrograms * 10)} micrograms`,
            `${showDecimal(mg / 100, 7)} g`,
          ],
        },
        working: `1 mg = 1000 micrograms, so multiply: ${showDecimal(mg, 3)} × 1000 = ${showDecimal(micrograms)} micrograms.`,
      };
    }
    // The same amount asked the other way round: 370 micrograms has the key 0.37, and multiplying
    // instead of dividing gives the slip 370000.
    return {
      subtopic: 'micrograms and milligrams',
      ask: `How many mg are ${showDecimal(micrograms)} micrograms?`,
      claim: (answer) => `Are ${showDecimal(micrograms)} micrograms equal to ${answer} mg?`,
      key: showDecimal(mg, 3),
      wrong: [
        showDecimal(mg * 10, 3),
        showDecimal(mg / 10, 4),
        showDecimal(micrograms * 1000),
        showDecimal(mg * 100, 3),
      ],
      multiple: {
        ask: `Which of these are equal to ${showDecimal(micrograms)} micrograms?`,
        correct: [`${showDecimal(mg, 3)} mg`, `${showDecimal(mg / 1000, 7)} g`],
        wrong: [
          `${showDecimal(mg * 10, 3)} mg`,
          `${showDecimal(mg / 10, 4)} mg`,
          `${showDecimal(micrograms * 1000)} mg`,
        ],
      },
      working: `1 mg = 1000 micrograms, so divide: ${showDecimal(micrograms)} ÷ 1000 = ${showDecimal(mg, 3)} mg.`,
    };
  }
  if (form === 'pump') {
    const hours = pick(random, [4, 6, 8, 10, 12, 24]);
    // The rate is drawn before the volume, in steps of 5, so that volume ÷ hours returns exactly
    // to it: 75 mL per hour over 8 hours makes 600 mL. The first slip is then the rate per minute,
    // 1.25.
    const rate = between(random, 2, 25) * 5;
    const volume = rate * hours;
    return {
      subtopic: 'infusion rates',
      ask: `${volume} mL of fluid is to run over ${hours} hours through a pump. At how many mL per hour should the pump be set?`,
      claim: (answer) =>
        `${volume} mL of fluid is to run over ${hours} hours through a pump. Should the pump be set at ${answer} mL per hour?`,
      key: showDecimal(rate),
      wrong: [
        showDecimal(volume / (hours * 60), 2),
        showDecimal(volume * hours),
        showDecimal(rate * 2),
        showDecimal(rate + 10),
      ],
      working: `Rate = volume ÷ time = ${volume} mL ÷ ${hours} hours = ${rate} mL per hour.`,
    };
  }
  // Gravity drip: drops per minute = volume × drop factor ÷ minutes, with figures that give whole drops.
  for (let attempt = 0; attempt < 40; attempt += 1) {
    // These three are drawn independently, so many combinations do not divide evenly; the loop
    // draws all of them afresh on each attempt.
    const volume = pick(random, [500, 1000, 250, 100]);
    const hours = pick(random, [1, 2, 4, 5, 6, 8]);
    const factor = pick(random, [15, 20, 60]);
    const drops = (volume * factor) / (hours * 60);
    // Drops cannot be split, and very fast rates are left out. 1000 mL over 8 hours at 15 drops
    // per mL gives 31.25 and is drawn again; over 5 hours it gives 50 and is kept; 1000 mL in 1
    // hour at 60 gives 1000 and is over the limit.
    if (!Number.isInteger(drops) || drops > 250) continue;
    return {
      subtopic: 'infusion rates',
      ask: `${volume} mL is to run over ${hours} hour${hours > 1 ? 's' : ''} through a giving set of ${factor} drops per mL. How many drops per minute is that?`,
      claim: (answer) =>
        `${volume} mL is to run over ${hours} hour${hours > 1 ? 's' : ''} through a giving set of ${factor} drops per mL. Is that ${answer} drops per minute?`,
      key: String(drops),
      wrong: [
        showDecimal((volume * factor) / hours),
        showDecimal(volume / (hours * 60), 2),
        showDecimal((volume * 60) / (hours * factor), 2),
        String(drops + factor),
      ],
      working: `Drops per minute = volume × drop factor ÷ time in minutes = ${volume} × ${factor} ÷ ${hours * 60} = ${drops}.`,
    };
  }
  // Reached when all 40 draws fail. The medium list has no drip, so this call returns from one of
  // the branches above and cannot recurse again; adding drip to that list would remove this
  // guarantee.
  return dosageCalculations('medium', random);
};
