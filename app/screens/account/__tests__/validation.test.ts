/*
 * Checks the form validators as plain functions, without screens or a server. Each table row holds
 * a finished result and the errors it should contain, and one shared body compares the two.
 */
import {
  EMPTY_PASSWORD_MESSAGE,
  validateLogin,
  validatePasswordReset,
  validateSignUp,
  validateSignUpEmail,
} from '../validation';

/**
 * A form that passes every rule. Rows spoil one field of a copy, so just that field may be
 * reported; the 'all good' row checks the base itself.
 */
const signUp = { email: 'ann@example.com', name: 'Ann', password: 'secret-pass', policy: 'true' };

describe('form rules and their messages', () => {
  // The validators run while this table is built, before any test starts. Neighbouring rows mark a
  // limit: 'ab' is refused for a reset and 'abc' passes.
  test.each([
    [
      'login: two-character username',
      validateLogin({ username: 'an', password: 'x' }),
      { username: 'Invalid username or email address' },
    ],
    ['login: empty password', validateLogin({ username: 'ann', password: '' }), { password: EMPTY_PASSWORD_MESSAGE }],
    [
      'login: a one-character password is the backend’s to judge',
      validateLogin({ username: 'ann', password: 'x' }),
      null,
    ],
    [
      'sign-up e-mail stage: malformed address',
      validateSignUpEmail({ email: 'ann@' }),
      { email: 'Invalid email address' },
    ],
    ['sign-up e-mail stage: well-formed address', validateSignUpEmail({ email: 'ann+q@example.com' }), null],
    [
      'sign-up: five-character password',
      validateSignUp({ ...signUp, password: '12345' }),
      { password: 'Must be 8 or more characters long' },
    ],
    ['sign-up: one-character name', validateSignUp({ ...signUp, name: 'A' }), { name: 'Invalid name' }],
    [
      'sign-up: agreement not ticked',
      validateSignUp({ ...signUp, policy: 'false' }),
      { policy: 'Policy must be checked' },
    ],
    [
      'sign-up: every field wrong at once',
      validateSignUp({ email: 'x', name: '', password: '', policy: 'false' }),
      {
        email: 'Invalid username or email address',
        name: 'Invalid name',
        password: 'Must be 8 or more characters long',
        policy: 'Policy must be checked',
      },
    ],
    ['sign-up: all good', validateSignUp(signUp), null],
    [
      'password reset: two characters',
      validatePasswordReset({ username: 'ab' }),
      { username: 'Invalid username or email address' },
    ],
    ['password reset: three characters', validatePasswordReset({ username: 'abc' }), null],
  ])('%s', (_name, result, errors) => {
    // Compares the whole object, so an additional message on another field fails as well.
    expect(result.errors).toEqual(errors);
    // The flag must agree with the errors: true exactly when they are null.
    expect(result.success).toBe(errors === null);
  });
});
