// Descriptive statistics of small data sets: quartiles and the interquartile range, the standard deviation and
// the variance, and averages read from a frequency table. Data sets are built backwards from their answers, so
// every key is exact: the quartiles land on repeated values, where every textbook method of finding them agrees,
// and the deviations from the mean are whole numbers whose squares average to a square.
import Fraction from 'fraction.js';
import { shuffle } from '../../core/random.ts';
import { between, bySize, pick, showDecimal, type ProblemMaker } from './problem.ts';

const listed = (values: readonly number[]) => values.join(', ');

/**
 * A data set of 7 or 11 values whose quartiles sit on pairs of equal values: taking the median of each half with
 * or without the middle value, or the (n + 1)/4 position, then gives the same quartile.
 */
function quartileData(random: () => number, size: 7 | 11, spread: number): number[] {
  // Index of the lower quartile in the sorted list: 1 for 7 values, 2 for 11. The size must leave
  // a whole number here, which is why the type allows only these two.
  const k = (size - 3) / 4;
  const sorted: number[] = [];
  let value = between(random, 1, 20);
  for (let index = 0; index < size; index += 1) {
    // A twin repeats the value before it. For 7 values these are indexes 2 and 5, so 1 and 2
    // match, and so do 4 and 5. Leaving out the middle value, the lower quartile is the value at
    // index 1; keeping it, the average of indexes 1 and 2, which is the same number.
    const isTwin = index === k + 1 || index === size - k - 1;
    // The first value stays as drawn and each one that isn't a twin rises by at least 1. The
    // middle value is therefore strictly between the quartiles, so neither quartile equals the
    // median and the interquartile range is never nought.
    if (!isTwin && index) value += between(random, 1, spread);
    sorted.push(value);
  }
  return sorted;
}

export const quartiles: ProblemMaker = (difficulty, random) => {
  const size = difficulty === 'hard' ? 11 : 7;
  const sorted = quartileData(random, size, bySize(difficulty, 4, 6, 9));
  // Only the printed list is shuffled. The lines below still index sorted by rank, so they depend
  // on shuffle leaving its argument in order.
  const values = shuffle(sorted, random);
  // Must stay the same expression as in quartileData, or the quartiles would be read off the wrong
  // places.
  const k = (size - 3) / 4;
  const lower = sorted[k];
  // The mirror of the lower index, counted from the top: 5 for 7 values and 8 for 11, in both
  // cases the second of the upper pair.
  const upper = sorted[size - 1 - k];
  const median = sorted[(size - 1) / 2];
  const range = sorted[size - 1] - sorted[0];
  // Hard lists iqr twice to give it two of the three places in the draw.
  const ask = pick(random, bySize(difficulty, ['lower', 'upper'], ['lower', 'upper', 'iqr'], ['iqr', 'iqr', 'upper']));
  const name = ask === 'lower' ? 'lower quartile' : ask === 'upper' ? 'upper quartile' : 'interquartile range';
  const key = ask === 'lower' ? lower : ask === 'upper' ? upper : upper - lower;
  // What a student gets by taking the quartile position in the list as printed, without sorting it
  // first.
  const unsortedLower = values[k];
  return {
    subtopic: ask === 'iqr' ? 'interquartile range' : 'quartiles',
    ask: `What is the ${name} of ${listed(values)}?`,
    claim: (answer) => `For the data ${listed(values)}, is the ${name} ${answer}?`,
    key: String(key),
    wrong: (ask === 'iqr'
      ? [range, upper, (upper - lower) / 2, upper - median]
      : ask === 'lower'
        ? [median, upper, unsortedLower, sorted[k + 2]]
        : [median, lower, values[size - 1 - k], sorted[size - 3 - k]]
    ).map((value) => showDecimal(value)),
    working: `In order: ${listed(sorted)}. The lower quartile is the middle of the lower half, ${lower}; the upper quartile the middle of the upper half, ${upper}${ask === 'iqr' ? `; IQR = ${upper} − ${lower} = ${upper - lower}` : ''}.`,
  };
};

/** Whole deviations from the mean, summing to nought, whose squares average to the square of `deviation`. */
function deviations(random: () => number, size: number, deviation: number): number[] | undefined {
  // Draws and rejects: random sets are thrown away until one fits, and the number of tries is
  // capped so that an unlucky size and deviation can't hold up the caller for ever.
  for (let attempt = 0; attempt < 4000; attempt += 1) {
    const parts = Array.from({ length: size - 1 }, () => between(random, -2 * deviation, 2 * deviation));
    // The last deviation isn't drawn but set to cancel the others, so the sum is nought and the
    // chosen mean is the true mean of the data.
    const last = -parts.reduce((sum, part) => sum + part, 0);
    const all = [...parts, last];
    // The drawn parts stay within twice the deviation, but the balancing one could be far larger.
    // The limit of three times is what the caller's choice of mean relies on.
    if (Math.abs(last) > 3 * deviation) continue;
    // Sum of squares = size × deviation² means the variance is exactly deviation². For five values
    // and a deviation of 2 the target is 20, which 3, -3, 1, -1, 0 meets: 9 + 9 + 1 + 1 + 0.
    if (all.reduce((sum, part) => sum + part * part, 0) === size * deviation * deviation) return all;
  }
  return undefined;
}

export const standardDeviation: ProblemMaker = (difficulty, random) => {
  const size = pick(random, bySize(difficulty, [4, 5], [5, 6, 8], [6, 8, 10]));
  const deviation = between(random, 1, bySize(difficulty, 3, 4, 6));
  const spread = deviations(random, size, deviation);
  // Starts again with a new size and deviation when the search found nothing, instead of repeating
  // the same pair.
  if (!spread) return standardDeviation(difficulty, random);
  // No deviation goes below -3 × deviation, so a mean of at least one more than that keeps every
  // value at 1 or above. Changing either limit means changing the other.
  const mean = between(random, 3 * deviation + 1, 3 * deviation + 30);
  const values = spread.map((part) => mean + part);
  const variance = deviation * deviation;
  // The answer from dividing by size - 1. For five values and a deviation of 2 that is √(20 ÷ 4),
  // printed as 2.24.
  const sample = Math.sqrt((size * variance) / (size - 1));
  // The average distance from the mean with signs dropped, another common slip: for 3, -3, 1, -1,
  // 0 it is 8 ÷ 5 = 1.6 where the standard deviation is 2.
  const meanAbsolute = new Fraction(
    spread.reduce((sum, part) => sum + Math.abs(part), 0),
    size,
  );
  // Easy questions never ask for the variance, and the test stops before calling random, so they
  // also use one draw fewer.
  const isVariance = difficulty !== 'easy' && random() < 0.3;
  const name = isVariance ? 'variance' : 'standard deviation';
  const key = isVariance ? variance : deviation;
  return {
    subtopic: isVariance ? 'variance' : 'standard deviation',
    ask: `Treating ${listed(values)} as a whole population, what is its ${name}?`,
    claim: (answer) => `Treating ${listed(values)} as a whole population, is its ${name} ${answer}?`,
    key: String(key),
    wrong: [
      isVariance ? deviation : variance,
      showDecimal(isVariance ? sample * sample : sample, 2),
      showDecimal(meanAbsolute.valueOf(), 2),
      Math.max(...values) - Math.min(...values),
    ].map(String),
    working: `The mean is ${mean}; the squared deviations add up to ${size * variance}, and ÷ ${size} gives the variance, ${variance}${isVariance ? '' : `; its square root is ${deviation}`}. Dividing by ${size - 1} would treat it as a sample.`,
  };
};

export const frequencyTables: ProblemMaker = (difficulty, random) => {
  const rows = bySize(difficulty, 3, 4, 5);
  const start = between(random, 0, 3);
  const scores = Array.from({ length: rows }, (_, index) => start + index);
  // Frequencies adding up to 10 or 20, so the mean ends after at most two decimal places.
  const total = difficulty === 'easy' ? 10 : 20;
  // Each score starts with one household, so no row of the table has a frequency of nought.
  const frequencies = scores.map(() => 1);
  // Hands out the remaining households one at a time, so the frequencies add up to total however
  // they fall: with 4 rows and 20 households, 16 are left to place.
  for (let left = total - rows; left > 0; left -= 1) frequencies[between(random, 0, rows - 1)] += 1;
  const table = scores
    .map((score, index) => `${score} (${frequencies[index] === 1 ? 'once' : `${frequencies[index]} times`})`)
    .join(', ');
  const setting = `In a survey the number of pets per household was ${table}.`;
  const sum = scores.reduce((acc, score, index) => acc + score * frequencies[index], 0);
  const mean = new Fraction(sum, total);
  const most = Math.max(...frequencies);
  // When two scores tie for the highest frequency there is no single mode, so the question falls
  // back to the mean.
  const form =
    frequencies.filter((count) => count === most).length > 1 ? 'mean' : pick(random, ['mean', 'mode', 'median']);
  // Writes the table out as one value per household. Scores rise, so the list is already in order:
  // scores 1, 2, 3 with frequencies 3, 5, 2 give 1, 1, 1, 2, 2, 2, 2, 2, 3, 3.
  const order = scores.flatMap((score, index) => Array<number>(frequencies[index]).fill(score));
  // The total is even, so the median is halfway between two middle values. In a list of 10 they
  // are at indexes 4 and 5, the 5th and 6th households.
  const median = new Fraction(order[total / 2 - 1] + order[total / 2], 2);
  // The mean of the scores with their frequencies ignored. For scores 1, 2, 3 with frequencies 3,
  // 5, 2 it is 2, where the true mean is 19 ÷ 10 = 1.9.
  const plainMean = new Fraction(
    scores.reduce((acc, score) => acc + score, 0),
    rows,
  );
  if (form === 'mean') {
    return {
      subtopic: 'frequency tables',
      ask: `${setting} What is the mean number of pets per household?`,
      claim: (answer) => `${setting} Is the mean number of pets per household ${answer}?`,
      key: showDecimal(mean.valueOf()),
      wrong: [
        showDecimal(plainMean.valueOf(), 2),
        showDecimal(sum / rows, 2),
        showDecimal(total / rows, 2),
        showDecimal(median.valueOf()),
      ],
      working: `Multiply each number of pets by its frequency and add: ${sum}. Divide by the number of households, ${total}: ${showDecimal(mean.valueOf())}.`,
    };
  }
  // indexOf finds the first score with the top frequency, which is the only one, since a tie never
  // gets as far as asking for the mode.
  const key = form === 'mode' ? scores[frequencies.indexOf(most)] : median.valueOf();
  return {
    subtopic: 'frequency tables',
    ask: `${setting} What is the ${form} number of pets per household?`,
    claim: (answer) => `${setting} Is the ${form} number of pets per household ${answer}?`,
    key: showDecimal(key),
    wrong: [
      String(most),
      showDecimal(mean.valueOf()),
      showDecimal(scores[Math.floor(rows / 2)] + 0.5),
      String(scores[rows - 1]),
    ],
    working:
      form === 'mode'
        ? `The mode is the value with the highest frequency: ${scores[frequencies.indexOf(most)]} pets, ${most} times. ${most} is the frequency, not the value.`
        : `There are ${total} households; the median is halfway between the ${total / 2}th and ${total / 2 + 1}th values in order, ${order[total / 2 - 1]} and ${order[total / 2]}: ${showDecimal(median.valueOf())}.`,
  };
};
