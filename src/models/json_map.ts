import { DecodingError } from '../exceptions/decoding_error';

export type JsonMap = Record<string, unknown>;

function describe(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'array';
  return typeof value;
}

/** True for a JSON object (not an array, not null). */
export function isJsonMap(value: unknown): value is JsonMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value must be a JSON object (not an array, not null); anything else is a decoding error. */
export function asJsonMap(value: unknown, what: string): JsonMap {
  if (!isJsonMap(value)) {
    throw new DecodingError(`${what}: esperado um objeto JSON, recebido ${describe(value)}`);
  }
  return value as JsonMap;
}

/** Parses JSON text; a syntax error becomes a decoding error. */
export function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch (e) {
    throw new DecodingError(`${what}: JSON inválido (${(e as Error).message})`);
  }
}

/** A missing key or JSON null gives undefined; any other non-text value fails. */
export function optionalString(map: JsonMap, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string')
    throw new DecodingError(`"${key}": esperado texto, recebido ${describe(value)}`);
  return value;
}

/** A missing key or JSON null gives undefined; a fractional number or any non-number fails. */
export function optionalInt(map: JsonMap, key: string): number | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    // Only a number is shown: String() of an object such as {"toString": 1} throws a TypeError.
    const shown = typeof value === 'number' ? ` ${value}` : '';
    throw new DecodingError(`"${key}": esperado inteiro, recebido ${describe(value)}${shown}`);
  }
  return value;
}

/** A missing key or JSON null gives undefined; a non-boolean fails. */
export function optionalBool(map: JsonMap, key: string): boolean | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'boolean')
    throw new DecodingError(`"${key}": esperado booleano, recebido ${describe(value)}`);
  return value;
}

/** The key must hold an integer; a missing key or JSON null fails too. */
export function requiredInt(map: JsonMap, key: string): number {
  const value = optionalInt(map, key);
  if (value === undefined) throw new DecodingError(`"${key}": inteiro obrigatório ausente`);
  return value;
}

/** The key must hold a boolean; a missing key or JSON null fails too. */
export function requiredBool(map: JsonMap, key: string): boolean {
  const value = optionalBool(map, key);
  if (value === undefined) throw new DecodingError(`"${key}": booleano obrigatório ausente`);
  return value;
}

/** A missing key or JSON null gives undefined; a non-object (an array included) fails. */
export function optionalMap(map: JsonMap, key: string): JsonMap | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  return asJsonMap(value, `"${key}"`);
}
