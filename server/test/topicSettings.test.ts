import assert from 'node:assert/strict';
import { test } from 'node:test';
import { COMPUTED_UNITS } from '../src/generation/topics/computed/computedUnits.ts';
import { differing, runUnitSettings, summarise } from '../eval/unitSettings.ts';

// Every unit, every setting the app offers (5/10/20 × single, yes/no, multiple, mixed × easy, medium, hard). The
// written units are still thin (a handful of questions per kind and level), so many settings are served with
// questions of the neighbouring level and the notice, and some are refused with a count that works: the table
// checks each outcome against what the unit holds, not that every setting gives a quiz at its level.
test('every unit answers all 36 settings by the rule: the asked level, else its neighbour with the notice, else the count that works', () => {
  const results = runUnitSettings();
  console.log(summarise(results));
  assert.deepEqual(
    differing(results).map(
      (result) => `${result.unit} ${result.count} ${result.types} ${result.difficulty}: ${result.got} ${result.detail}`,
    ),
    [],
  );
  // A unit with computed questions never runs short.
  const computed = new Set(COMPUTED_UNITS.map((unit) => unit.id));
  const short = results.filter((result) => computed.has(result.unit) && result.got !== 'asked');
  assert.deepEqual(short, []);
});
