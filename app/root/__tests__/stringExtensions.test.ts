/*
 * Checks the string operations that the imported module adds to String.prototype: `format`, which
 * fills placeholders by position or by name, and `capitalize`. Loading the module already installs
 * both, so the two tables call them without any set-up. The last test calls the installer again,
 * to show that it respects an operation already in place and adds nothing enumerable.
 */
import { installStringExtensions } from '../stringExtensions';

describe('format', () => {
  test.each<[string, unknown[], string]>([
    ['Hello {0}, {1}', ['Ann'], 'Hello Ann, {1}'],
    ['{0}{0}', ['x'], 'xx'],
    ['{1} before {0}', ['a', 'b'], 'b before a'],
    ['{0} of {1}', [3, 10], '3 of 10'],
    ['Hi %{name}', [{ name: 'Ann' }], 'Hi Ann'],
    ['Hi %{name}', [{}], 'Hi %{name}'],
    ['Hi %{name}', ['Ann'], 'Hi %{name}'],
    ['%{a}-%{a}-%{b_2}', [{ a: 1, b_2: 'z' }], '1-1-z'],
    ['Continue with %{platform}', [{ platform: 'Google' }], 'Continue with Google'],
    // Each form leaves the other form's placeholders alone.
    ['{0} and %{name}', [{ name: 'Ann' }], '{0} and Ann'],
    ['{0} and %{name}', ['x', 'y'], 'x and %{name}'],
    // A list is not a record of named values, so it fills positions.
    ['{0}|{1}', [['a', 'b']], 'a,b|{1}'],
    ['nothing {0}', [], 'nothing {0}'],
    ['%{toString}', [{}], '%{toString}'],
  ])('%p formatted with %p gives %p', (text, args, expected) => {
    // One record as the sole argument selects the named form; anything else fills by position. A
    // placeholder without a value stays as written: with only 'Ann' given, {1} has no argument at
    // position 1 and survives.
    expect(text.format(...args)).toBe(expected);
  });
});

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
  // The descriptor, not just the function, is saved so that the restore also brings back the
  // non-enumerable flag the loop below depends on.
  const original = Object.getOwnPropertyDescriptor(String.prototype, 'capitalize');
  Object.defineProperty(String.prototype, 'capitalize', { value: own, configurable: true, writable: true });
  try {
    installStringExtensions();
    expect('x'.capitalize()).toBe('own');
  } finally {
    if (original) Object.defineProperty(String.prototype, 'capitalize', original);
  }
  const listed: string[] = [];
  // `for...in` walks inherited enumerable keys too, so an enumerable `format` or `capitalize`
  // would appear after the indexes '0' and '1'.
  for (const key in new String('ab')) listed.push(key);
  expect(listed).toEqual(['0', '1']);
});
