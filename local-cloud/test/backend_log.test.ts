/*
 * Checks how backend output is split between the terminal and the log file. Real pino loggers
 * produce the input, so the tests follow pino's own record format rather than hand-written JSON.
 * One test compares the text terminalLine gives for each kind of line, and the other runs
 * backendLogFilter and reads back the file it wrote.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import { describe, it } from 'node:test';

import pino from 'pino';

import { backendLogFilter, terminalLine } from '../backend_log';
import { temporaryDir } from './support';

/** The lines a real pino logger writes for `write`, as the backend's output carries them. */
function pinoLines(write: (logger: pino.Logger) => void): string[] {
  const lines: string[] = [];
  const sink = new Writable({
    write(chunk: Buffer, _encoding, done) {
      // A chunk ends in a newline, so splitting leaves an empty last piece, which is dropped.
      lines.push(...chunk.toString('utf8').split('\n').filter(Boolean));
      done();
    },
  });
  // The sink finishes each write synchronously, so the array is complete when the callback
  // returns.
  write(pino({ base: null }, sink));
  return lines;
}

describe('the backend log in npm start', () => {
  it('shows warnings and errors in one line each and keeps the request log off the terminal', () => {
    const [info, warn, error, fatal] = pinoLines((log) => {
      log.info({ req: { method: 'GET', url: '/notices/' } }, 'incoming request');
      log.warn({ req: { method: 'POST', url: '/auth/' } }, 'sign-in refused');
      log.error({ err: new Error('database is locked') }, 'request failed');
      log.fatal('cannot listen');
    });
    // An undefined pattern means the line must stay hidden. Lines that are not pino records, even
    // valid JSON, must pass through unchanged.
    const cases: [string | undefined, RegExp | undefined][] = [
      [info, undefined],
      [warn, /^AVISO \d\d:\d\d:\d\d sign-in refused \(POST \/auth\/\)$/],
      [error, /^ERRO \d\d:\d\d:\d\d request failed: database is locked$/],
      [fatal, /^FATAL \d\d:\d\d:\d\d cannot listen$/],
      ['Ravelim backend listening on http://127.0.0.1:3333', /^Ravelim backend listening on /],
      ['{"not":"a log record"}', /^\{"not":"a log record"\}$/],
      ['plain text', /^plain text$/],
    ];
    for (const [line, shown] of cases) {
      const result = terminalLine(line ?? '');
      if (shown === undefined) assert.equal(result, undefined, line);
      else assert.match(result ?? '', shown, line);
    }
  });

  it('keeps every line, shown or not, in the log file', async () => {
    const data = await temporaryDir('backend-log');
    try {
      // The test does not create "nested", so the filter has to.
      const file = path.join(data.dir, 'nested', 'backend.log');
      const filter = backendLogFilter(file);
      const lines = pinoLines((log) => {
        log.info('incoming request');
        log.error('request failed');
      });
      // Calling the filter also writes the file, so this map has to run before the read below.
      assert.deepEqual(
        lines.map((line) => filter(line) !== undefined),
        [false, true],
      );
      // No flush is awaited, so the lines must already be on disk.
      const kept = await readFile(file, 'utf8');
      for (const line of lines) assert.ok(kept.includes(line + '\n'));
    } finally {
      await data.remove();
    }
  });
});
