import type { FastifyReply, FastifyRequest } from 'fastify';
import type { PublisherRepository } from '../repositories/publisher_repository.js';
import { HttpError, messages } from './errors.js';

declare module 'fastify' {
  interface FastifyRequest {
    /** The organization whose publisher key authenticated the request. */
    publisherOrganizationId: number;
  }
}

/**
 * Publisher routes take a publisher key in "Authorization", bare like the readers' tokens. A
 * reader's token is not a key and gets 401, as does a revoked or unknown key.
 */
export function requirePublisherKey(publishers: PublisherRepository) {
  return async function authenticatePublisher(request: FastifyRequest, _reply: FastifyReply): Promise<void> {
    const header = request.headers.authorization;
    const publisher = typeof header === 'string' ? await publishers.authenticate(header) : null;
    if (!publisher) throw new HttpError(401, messages.unauthorized);
    request.publisherOrganizationId = publisher.organizationId;
  };
}
