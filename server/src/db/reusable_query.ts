import type { CompiledQuery } from 'kysely';

/**
 * A query that requests ask with other values only: built and compiled once with stand-in values
 * (values no real argument takes), then run with the real values put in the stand-ins' places.
 * Kysely would otherwise build and compile the same text again on every request. Parameters that
 * are no stand-in are constants of the query and stay as compiled.
 */
export function reusableQuery<Row, Name extends string>(
  compiled: CompiledQuery<Row>,
  standIns: Record<Name, unknown>,
): (values: Record<Name, unknown>) => CompiledQuery<Row> {
  const names = Object.keys(standIns) as Name[];
  const places = compiled.parameters.map((value) => names.find((name) => standIns[name] === value) ?? null);
  for (const name of names) {
    if (!places.includes(name)) throw new Error(`stand-in ${name} is not a parameter of the query`);
  }
  return (values) => ({
    ...compiled,
    parameters: places.map((name, i) => (name === null ? compiled.parameters[i] : values[name])),
  });
}
