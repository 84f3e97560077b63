/*
 * Checks the `capitalize` method that importing the module puts on String.prototype: its results,
 * that a second install keeps a method already there, and that for-in does not list it.
 */
import { installStringExtensions } from '../stringExtensions';

describe('capitalize', () => {
  test.each([
    ['', ''],
    ['apple', 'Apple'],
    ['Apple', 'Apple'],
    ['google', 'Google'],
    ['éclair tart', 'Éclair tart'],
  ])('%p gives %p', (text, expected) => {
    expect(text.capitalize()).toBe(expected);
  });
});

test('an operation already present on strings is kept, and neither shows up when iterating', () => {
  const own = function (this: string) {
    return 'own';
  };
  const original = Object.getOwnPropertyDescriptor(String.prototype, 'capitalize');
  Object.defineProperty(String.prototype, 'capitalize', { value: own, configurable: true, writable: true });
  try {
    installStringExtensions();
    expect('x'.capitalize()).toBe('own');
  } finally {
    // String.prototype is shared by the whole test file, so the saved descriptor goes back even
    // when an expectation fails.
    if (original) Object.defineProperty(String.prototype, 'capitalize', original);
  }
  const listed: string[] = [];
  for (const key in new String('ab')) listed.push(key);
  expect(listed).toEqual(['0', '1']);
});
