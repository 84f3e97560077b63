/*
 * Checks how `databaseFailure` sorts errors into 'unavailable', 'storage' or null, the last for
 * errors that are not treated as a database outage. A single table drives it: each row gives a
 * label, an error, whether the disk is low and the expected answer. No database is needed, because
 * the errors are built by hand.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { databaseFailure, DatabaseBusyError } from '../src/db/failures.ts';

/**
 * Mimics driver errors, which are ordinary `Error` objects with a `code` property.
 */
const withCode = (code: string, message = 'failed') => Object.assign(new Error(message), { code });

test('database failures worth a retry are told apart from errors of the request itself', () => {
  // Some rows carry no code of their own: the wrapped one has it only on `cause`, and the
  // mid-query one has just its message. The two `SQLITE_IOERR_WRITE` rows differ only in the disk
  // flag, which alone turns null into 'storage'.
  const cases: [string, Error, boolean, 'unavailable' | 'storage' | null][] = [
    [
      'terminated backend',
      withCode('57P01', 'terminating connection due to administrator command'),
      false,
      'unavailable',
    ],
    ['database starting up', withCode('57P03'), false, 'unavailable'],
    ['statement time-out', withCode('57014', 'canceling statement due to statement timeout'), false, 'unavailable'],
    ['connection reset', withCode('ECONNRESET', 'read ECONNRESET'), false, 'unavailable'],
    ['refused', withCode('ECONNREFUSED'), false, 'unavailable'],
    ['connection ended mid-query', new Error('Connection terminated unexpectedly'), false, 'unavailable'],
    ['pool full', new DatabaseBusyError('busy'), false, 'unavailable'],
    ['wrapped by the caller', new Error('list failed', { cause: withCode('08006') }), false, 'unavailable'],
    ['SQLite full', withCode('SQLITE_FULL', 'database or disk is full'), false, 'storage'],
    ['PostgreSQL disk full', withCode('53100'), false, 'storage'],
    ['SQLite I/O error on a full disk', withCode('SQLITE_IOERR_WRITE', 'disk I/O error'), true, 'storage'],
    ['SQLite I/O error with room left', withCode('SQLITE_IOERR_WRITE', 'disk I/O error'), false, null],
    ['unique violation', withCode('23505', 'duplicate key value'), false, null],
    ['SQLite constraint', withCode('SQLITE_CONSTRAINT_UNIQUE'), false, null],
    ['a bug', new TypeError('x is undefined'), false, null],
  ];
  for (const [name, error, isDiskLow, expected] of cases) {
    // The label is passed as the assertion message, so a failure names its row.
    assert.equal(
      databaseFailure(error, () => isDiskLow),
      expected,
      name,
    );
  }
});
