/*
 * Runs a compiled Kysely query several times against an in-memory SQLite table to show that each
 * run binds its own values while the SQL text stays the same. It also checks that a builder which
 * branches on a given value is refused at compile time.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import { compiledOnce } from '../src/db/compiledOnce.ts';

interface Tables {
  items: { id: number; owner: number; name: string };
}

test('a query compiled once binds each run its own values, fixed ones kept in their places', async () => {
  const db = new Kysely<Tables>({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
  try {
    await db.schema
      .createTable('items')
      .addColumn('id', 'integer', (col) => col.primaryKey())
      .addColumn('owner', 'integer')
      .addColumn('name', 'text')
      .execute();
    await db
      .insertInto('items')
      .values([
        { id: 1, owner: 1, name: 'a' },
        { id: 2, owner: 1, name: 'b' },
        { id: 3, owner: 2, name: 'a' },
        { id: 4, owner: 1, name: 'c' },
      ])
      .execute();
    // A fixed value between the two given ones, so a shifted parameter would show.
    const page = compiledOnce((given: { owner: number; limit: number }) =>
      db
        .selectFrom('items')
        .select('id')
        .where('owner', '=', given.owner)
        .where('name', '!=', 'c')
        .orderBy('id')
        .limit(given.limit),
    );
    const ids = async (owner: number, limit: number) =>
      (await db.executeQuery(page({ owner, limit }))).rows.map((row) => row.id);
    // Owner 1 has rows 1, 2 and 4, and the fixed name filter removes 4, which is named "c". The
    // next runs change the limit and then the owner, so a value left over from an earlier run
    // would show.
    assert.deepEqual(await ids(1, 10), [1, 2]);
    assert.deepEqual(await ids(1, 1), [1]);
    assert.deepEqual(await ids(2, 10), [3]);
    // Equal text for different values means that they travel as parameters and are not written
    // into the SQL.
    assert.equal(page({ owner: 1, limit: 1 }).sql, page({ owner: 2, limit: 5 }).sql);

    // A value the builder looks at instead of binding cannot be compiled once: refused when compiled.
    assert.throws(
      () =>
        compiledOnce((given: { owner: number; isNamed: boolean }) =>
          db
            .selectFrom('items')
            .select('id')
            .where('owner', '=', given.owner)
            .$if(given.isNamed === true, (query) => query.where('name', 'is not', null)),
        ),
      /isNamed did not become bound parameters/,
    );
  } finally {
    // Closes the database even when an assertion fails.
    await db.destroy();
  }
});
