/*
 * Checks that a press on the welcome screen reaches the installed handler, or waits for the next
 * one when none is installed.
 */
import { handleWelcomePresses, pressWelcome, type WelcomeAction } from '../welcomePresses';

describe('presses on the welcome screen', () => {
  test('a press before the real screen is up is held, the last one wins, and it runs once', () => {
    pressWelcome({ kind: 'signUpWithEmail' });
    pressWelcome({ kind: 'login' });
    const done: WelcomeAction[] = [];
    const remove = handleWelcomePresses((action) => done.push(action));
    expect(done).toEqual([{ kind: 'login' }]);

    pressWelcome({ kind: 'social', type: 'login', provider: 'google' });
    expect(done).toEqual([{ kind: 'login' }, { kind: 'social', type: 'login', provider: 'google' }]);
    remove();

    // Once the screen is gone a press waits for the next one, and is not run twice.
    pressWelcome({ kind: 'login' });
    expect(done).toHaveLength(2);
    const next: WelcomeAction[] = [];
    // Installs and removes the handler in one statement. The held press runs during installation,
    // so it is delivered before the removal.
    handleWelcomePresses((action) => next.push(action))();
    expect(next).toEqual([{ kind: 'login' }]);
  });
});
