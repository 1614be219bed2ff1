/**
 * PostgreSQL connections per process. A busy worker keeps only two or three statements at the
 * server at once (its requests spend most of their time in Node), and more connections than that
 * only add backends contending for the same hot index and table pages: measured with 4 workers
 * on a 15-core machine, PostgreSQL's CPU per page of the feed fell by 12-22 % from 10 connections
 * to 4. Four still leave a worker two when two long searches hold theirs. A server further away
 * (a managed database a few milliseconds off) keeps each statement longer, so each process needs
 * more: DATABASE_POOL_SIZE.
 */
export const POSTGRES_POOL_SIZE = 4;
