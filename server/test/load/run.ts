// `npm run load -w server [-- <users>]`: the load test against a fresh server on a free port.
import { query, spawnServer } from '../helpers.ts';
import { runLoad } from './loadTest.ts';

const users = Number(process.argv[2] ?? process.env.LOAD_USERS ?? 200);
if (!Number.isInteger(users) || users < 1) {
  console.error('Usage: npm run load -w server -- [number of users, default 200]');
  process.exit(2);
}
const server = await spawnServer({ env: { LOG_LEVEL: 'error', MAX_CONNECTIONS_PER_CLIENT: '1000' } });
try {
  const result = await runLoad({
    url: server.url,
    users,
    countSubmissions: async (formId) =>
      Number(
        (
          await query<{ n: number }>(server, 'select count(*) as n from form_submissions where form_id = ?', [formId])
        )[0]?.n,
      ),
  });
  console.log(`${users} concurrent sign-ins: ${result.signInMs} ms`);
  console.log(`${users} list reads and ${users} submissions at once: ${result.mixedMs} ms`);
  console.log(`stored submissions: ${result.storedSubmissions} of ${users}`);
  if (result.failures.length) {
    console.error(`${result.failures.length} requests failed, first ones:\n${result.failures.slice(0, 10).join('\n')}`);
  }
  process.exitCode = result.failures.length || result.storedSubmissions !== users ? 1 : 0;
} finally {
  await server.stop();
}
