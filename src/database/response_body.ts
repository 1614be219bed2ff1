import { MissingValueError } from '../exceptions/missing_value_error';
import { asJsonMap } from '../models/json_map';
import type { RestResponse } from './rest_client';

/**
 * The records of a successful list reply: a JSON array decodes element by
 * element (one bad element fails the whole list), any other body is an empty
 * list, and no body at all is a missing value.
 */
export function decodeList<T>(response: RestResponse, fromMap: (map: unknown) => T, what: string): T[] {
  if (response.body === undefined) throw new MissingValueError(`${what}: resposta sem corpo`);
  if (!Array.isArray(response.body)) return [];
  return response.body.map((element) => fromMap(element));
}

/** The record of a successful reply whose body must be a JSON object: no body is a missing value, any other body a decoding error. */
export function decodeObject<T>(response: RestResponse, fromMap: (map: unknown) => T, what: string): T {
  if (response.body === undefined) throw new MissingValueError(`${what}: resposta sem corpo`);
  return fromMap(asJsonMap(response.body, what));
}
