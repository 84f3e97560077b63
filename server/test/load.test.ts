import assert from 'node:assert/strict';
import { test } from 'node:test';
import { query, spawnServer } from './helpers.ts';
import { runLoad } from './load/loadTest.ts';

test('200 concurrent sign-ins, list reads and submissions all succeed and every submission is stored', async () => {
  const server = await spawnServer({ env: { LOG_LEVEL: 'error', MAX_CONNECTIONS_PER_CLIENT: '1000' } });
  try {
    const result = await runLoad({
      url: server.url,
      users: 200,
      countSubmissions: async (formId) =>
        Number(
          (
            await query<{ n: number }>(server, 'select count(*) as n from form_submissions where form_id = ?', [formId])
          )[0]?.n,
        ),
    });
    assert.deepEqual(result.failures, []);
    assert.equal(result.storedSubmissions, 200);
  } finally {
    await server.stop();
  }
});
