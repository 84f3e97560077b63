/*
 * Checks the form field rules in two ways: the e-mail rule alone, against zod's verdict on the
 * same address, and whole schemas from `textFields`, through the result `schemaValidation` gives.
 * A rule answers undefined when the text passes.
 */
import { z } from 'zod';
import { textFields, textRules } from '../fieldRules';
import { schemaValidation } from '../schemaValidation';

describe('textRules.email', () => {
  // The forms used to check addresses with the server's schema library; the small rule must agree with it.
  test.each([
    'ann@example.com',
    'ann+quiz@example.co.uk',
    "o'neil@example.org",
    'first.last@sub.example.com',
    'ann@',
    '@example.com',
    'ann@example',
    'ann@example.c',
    '.ann@example.com',
    'ann.@example.com',
    'an..n@example.com',
    'ann@-example.com',
    'ann example@example.com',
    'ann@exa_mple.com',
    '',
  ])('%j matches the schema library', (address) => {
    // The expected verdict is computed, not written down, so a zod upgrade that judges an address
    // differently fails here.
    const expected = z.email().safeParse(address).success;
    expect(textRules.email('bad')(address) === undefined).toBe(expected);
  });
});

describe('textFields', () => {
  const schema = textFields({
    username: [textRules.minLength(3, 'Too short'), textRules.startsWith('a', 'Starts with a')],
    policy: [textRules.startsWith('true', 'Tick it')],
  });

  test('every failing rule is a finding, so the last one is shown for its field', () => {
    // "b" breaks both username rules: one character is under three, and it does not start with
    // "a". The second rule's message is the one kept.
    expect(schemaValidation(schema, { username: 'b', policy: 'true' })).toEqual({
      success: false,
      errors: { username: 'Starts with a' },
    });
  });

  test('a missing or non-text field is a finding too, and valid data passes', () => {
    expect(schemaValidation(schema, { username: 'ann' }).errors).toEqual({
      policy: 'Invalid input: expected string, received undefined',
    });
    expect(schemaValidation(schema, { username: 'ann', policy: 'true' })).toEqual({ success: true, errors: null });
    // Null data must give a failed result, not an exception.
    expect(schemaValidation(schema, null).success).toBe(false);
  });
});
