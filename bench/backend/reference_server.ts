import Fastify from 'fastify';
import { readFileSync } from 'node:fs';

/**
 * The yardstick of the backend benchmark: a bare Fastify route that answers every GET with a
 * fixed JSON reply, as large as a real page of the feed. Prints its address once listening.
 */
async function main(): Promise<void> {
  const body = readFileSync(process.argv[2] ?? '', 'utf8');
  const app = Fastify({ logger: false });
  app.get('/*', async (_request, reply) => reply.type('application/json; charset=utf-8').send(body));
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  process.stdout.write(`reference listening on ${address}\n`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}

void main();
