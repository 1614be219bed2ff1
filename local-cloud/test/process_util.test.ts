import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:net';
import { describe, it } from 'node:test';

import {
  answers,
  freePort,
  isPortTaken,
  PortTakenError,
  retryOnPortTaken,
  startProcess,
  waitUntilReady,
} from '../process_util';

/** Another process's listener: what takes a port between the probe and a service's bind. */
async function takePort(port: number): Promise<Server> {
  const server = createServer();
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', resolve);
  });
  return server;
}

/** A real HTTP service in a child process, started the way the local services are. */
async function startService(port: number) {
  const child = startProcess(
    'service',
    process.execPath,
    [
      '-e',
      `require('node:http').createServer((q, r) => r.end('ok')).listen(${port}, '127.0.0.1', () => console.log('ready'))`,
    ],
    {},
  );
  try {
    await waitUntilReady(child, () => answers(`http://127.0.0.1:${port}/`), 'O serviço', 20_000);
  } catch (error) {
    await child.stop('SIGKILL');
    throw error;
  }
  return child;
}

describe('isPortTaken', () => {
  it('tells a refused address from other failures', () => {
    const refusedBind = Object.assign(new Error('listen EADDRINUSE: address already in use 127.0.0.1:9199'), {
      code: 'EADDRINUSE',
    });
    const cases: [unknown, boolean][] = [
      [refusedBind, true],
      [
        new Error(
          'O backend terminou antes de ficar pronto (saída 1).\nRavelim backend failed to start: listen EADDRINUSE',
        ),
        true,
      ],
      [new Error('Could not start Authentication Emulator, port taken.'), true],
      [new Error('LOG:  could not bind IPv4 address "127.0.0.1": Address already in use'), true],
      [new PortTakenError('A porta 3333 (backend) já está em uso em 127.0.0.1.'), true],
      [Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:9099'), { code: 'ECONNREFUSED' }), false],
      [new Error('O backend não respondeu em 60 s.'), false],
      [new Error('SQLITE_CANTOPEN: unable to open database file'), false],
      ['port taken', true],
      [undefined, false],
    ];
    for (const [error, expected] of cases) assert.equal(isPortTaken(error), expected, String(error));
  });
});

describe('retryOnPortTaken', () => {
  it('starts a service on newly chosen ports when another process took the first one before its bind', async () => {
    const chosen: number[] = [];
    const takers: Server[] = [];
    try {
      const service = await retryOnPortTaken(async (attempt) => {
        const port = await freePort();
        chosen.push(port);
        if (attempt === 1) takers.push(await takePort(port));
        return { port, child: await startService(port) };
      });
      try {
        assert.equal(chosen.length, 2);
        assert.notEqual(service.port, chosen[0]);
        assert.equal(await answers(`http://127.0.0.1:${service.port}/`), true);
      } finally {
        await service.child.stop();
      }
    } finally {
      for (const taker of takers) taker.close();
    }
  });

  it('passes on other failures at once and a taken port after the last attempt', async () => {
    const taker = await takePort(0);
    const port = (taker.address() as { port: number }).port;
    try {
      const cases: [string, () => Promise<unknown>, number, RegExp][] = [
        ['a taken port', () => startService(port), 3, /EADDRINUSE/],
        ['another failure', () => Promise.reject(new Error('SQLITE_CANTOPEN')), 1, /SQLITE_CANTOPEN/],
      ];
      for (const [label, start, calls, message] of cases) {
        let made = 0;
        await assert.rejects(
          retryOnPortTaken(() => {
            made++;
            return start();
          }),
          message,
          label,
        );
        assert.equal(made, calls, label);
      }
    } finally {
      taker.close();
    }
  });
});
