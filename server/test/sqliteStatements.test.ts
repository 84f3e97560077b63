/*
 * Checks the statement cache that `keepingStatements` puts around a better-sqlite3 connection,
 * here with room for two texts, by comparing the identity of the objects `prepare` returns.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import SQLite from 'better-sqlite3';
import { keepingStatements } from '../src/db/index.ts';

test('kept statements: one compile per text, right answers on reuse and after the schema changes, oldest dropped', () => {
  const raw = new SQLite(':memory:');
  const db = keepingStatements(raw, 2);
  try {
    db.exec('create table notes (id integer primary key, text text)');
    const insert = db.prepare('insert into notes (text) values (?)');
    assert.equal(db.prepare('insert into notes (text) values (?)'), insert);
    insert.run('a');
    insert.run('b');
    const select = 'select text from notes order by id';
    assert.deepEqual(db.prepare(select).all(), [{ text: 'a' }, { text: 'b' }]);
    db.exec('alter table notes add column extra text');
    // This is the third distinct text. The insert was last prepared before both selects, so it is
    // the one to make way.
    assert.deepEqual(db.prepare('select * from notes where id = 1').get(), { id: 1, text: 'a', extra: null });
    // Three texts with room for two: the least recently used one is compiled again.
    assert.notEqual(db.prepare('insert into notes (text) values (?)'), insert);
    assert.equal(db.open, true);
  } finally {
    db.close();
  }
  // Closing the wrapper must close the connection underneath, as the test holds no other cleanup
  // for it.
  assert.equal(raw.open, false);
});
