import type { FastifyRequest } from 'fastify';
import { BadInputError, messages } from './errors.js';

/**
 * U+0000 cannot be stored in PostgreSQL text, and a lone UTF-16 surrogate has no UTF-8 form
 * (it would be stored as U+FFFD, unlike what was sent). Neither is ever meaningful text.
 */
const unstorable = /\u0000|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/;

function holdsUnstorableText(root: unknown): boolean {
  // Iterative, so a deeply nested body cannot exhaust the stack.
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (unstorable.test(value)) return true;
    } else if (Array.isArray(value)) {
      pending.push(...(value as unknown[]));
    } else if (typeof value === 'object' && value !== null) {
      for (const [key, item] of Object.entries(value)) pending.push(key, item);
    }
  }
  return false;
}

/** Refuses, before validation and before anything is stored, text that no database can keep as sent. */
export async function rejectUnstorableText(request: FastifyRequest): Promise<void> {
  if (
    holdsUnstorableText(request.query) ||
    holdsUnstorableText(request.params) ||
    holdsUnstorableText(request.body)
  ) {
    throw new BadInputError(messages.unstorableText);
  }
}
