import type { Compilable, CompiledQuery } from 'kysely';

/** Stands in for one value while a query is compiled; its name says which value goes in its place later. */
class Slot {
  constructor(readonly name: string) {}
}

type Parameter = { slot: string } | { fixed: unknown };

/**
 * A query that is built and compiled once, for the requests that run the same query many times a second:
 * building a query and compiling it to SQL cost more than running it on SQLite. `build` is handed stand-ins
 * for the values (typed as the values) and must use each of them as one bound value (a comparison, a limit, an
 * inserted field), not as a list or in code that looks at it; each run binds the real values in their places.
 * The SQL text stays the same object, so the database's statement cache finds it without rehashing it.
 */
export function compiledOnce<Values extends Record<string, unknown>, Row>(
  build: (values: Values) => Compilable<Row>,
): (values: Values) => CompiledQuery<Row> {
  const slots = new Map<string, Slot>();
  const standIns = new Proxy({} as Values, {
    get(_target, name) {
      if (typeof name !== 'string') return undefined;
      let slot = slots.get(name);
      if (!slot) slots.set(name, (slot = new Slot(name)));
      return slot;
    },
  });
  const compiled = build(standIns).compile();
  const parameters: Parameter[] = compiled.parameters.map((value) =>
    value instanceof Slot ? { slot: value.name } : { fixed: value },
  );
  const used = new Set(parameters.flatMap((parameter) => ('slot' in parameter ? [parameter.slot] : [])));
  const unused = [...slots.keys()].filter((name) => !used.has(name));
  // A stand-in that reached no parameter was read by the builder as a value (or dropped), so the text would not
  // fit other values: better to fail at start-up than to run the wrong query.
  if (unused.length) throw new Error(`compiledOnce: ${unused.join(', ')} did not become bound parameters.`);
  return (values) => ({
    ...compiled,
    parameters: parameters.map((parameter) => ('slot' in parameter ? values[parameter.slot] : parameter.fixed)),
  });
}
