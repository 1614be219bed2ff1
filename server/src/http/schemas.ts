/**
 * Query strings arrive as text and type coercion is off (so a body's "5" is not taken for 5),
 * hence numbers in queries and paths are checked as digit patterns and converted afterwards.
 */
export const limitParam = { type: 'string', pattern: '^(100|[1-9][0-9]?)$', default: '20' } as const;
export const pageParam = { type: 'string', pattern: '^[1-9][0-9]{0,5}$', default: '1' } as const;
export const idText = { type: 'string', pattern: '^[1-9][0-9]{0,8}$' } as const;
export const idNumber = { type: 'integer', minimum: 1, maximum: 2147483647 } as const;

export const pageQuery = {
  type: 'object',
  properties: { limit: limitParam, page: pageParam },
} as const;

export interface PageQuery {
  limit: string;
  page: string;
}

export function pageOf(query: PageQuery): { limit: number; page: number } {
  return { limit: Number(query.limit), page: Number(query.page) };
}

export const httpUrl = { type: 'string', maxLength: 2048, pattern: '^https?://[^\\s]+$' } as const;
export const email = {
  type: 'string',
  minLength: 3,
  maxLength: 254,
  pattern: '^[^@\\s]+@[^@\\s]+$',
} as const;
