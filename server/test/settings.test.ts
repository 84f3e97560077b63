/*
 * Checks the rules for production settings, first by calling loadSettings with one value changed
 * at a time, then by starting a real server process without its secret key. Both parts begin from
 * the same valid set of values.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadSettings } from '../src/settings.ts';
import { spawnServer } from './helpers.ts';

/**
 * Must load without error as it stands, so that each failure below comes from the one value a case
 * changes.
 */
const production = {
  NODE_ENV: 'production',
  SECRET_KEY: 'a-production-secret-key-that-is-long-enough',
  SMTP_URL: 'smtp://mail.internal:25',
  DEV_SIGN_IN: 'false',
};

test('production needs its keys and mail delivery from settings, and says which one is missing', () => {
  const cases: [Record<string, string | undefined>, RegExp][] = [
    [{ SECRET_KEY: undefined }, /SECRET_KEY: is required in production/],
    [{ SECRET_KEY: 'short' }, /SECRET_KEY: must be at least 32 characters/],
    [{ SMTP_URL: '' }, /SMTP_URL: is required in production/],
    [{ DEV_SIGN_IN: 'true' }, /DEV_SIGN_IN_KEY: is required/],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE: must be a whole number from 1/],
    [{ DATABASE_STATEMENT_TIMEOUT_MS: '5' }, /DATABASE_STATEMENT_TIMEOUT_MS: must be a whole number from 100/],
    [{ SHUTDOWN_DRAIN_MS: '-1' }, /SHUTDOWN_DRAIN_MS: must be a whole number from 0/],
    [{ HOST: '0.0.0.0; rm' }, /HOST: must be an address/],
  ];
  for (const [change, message] of cases) {
    // The change is spread last, so an explicit undefined replaces the base value. JSON.stringify
    // leaves undefined out, so that case is labelled {}.
    assert.throws(() => loadSettings({ ...production, ...change }), message, JSON.stringify(change));
  }
  const settings = loadSettings(production);
  assert.equal(settings.DATABASE_POOL_SIZE, 10);
  assert.equal(settings.HOST, '127.0.0.1');
  // Development needs none of them: its keys are made in DATA_DIR and its mail goes to the outbox.
  assert.doesNotThrow(() => loadSettings({ NODE_ENV: 'development' }));
});

test('a production start without SECRET_KEY stops with one line naming it', async () => {
  const { SECRET_KEY: _key, ...rest } = production;
  await assert.rejects(spawnServer({ env: rest }), (error: Error) => {
    // The child's output follows this marker in the error message. Without the marker the result
    // is an empty string and the match below fails.
    const output = error.message.split('Its output:\n')[1] ?? '';
    assert.match(output, /SECRET_KEY: is required in production/);
    // Looks for an indented "at " line, the form of a Node stack frame.
    assert.doesNotMatch(output, /\n\s+at /, 'no stack trace');
    return true;
  });
});
