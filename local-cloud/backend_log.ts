import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { isJsonMap, type JsonMap } from '../src/models/json_map';

/** pino's numeric levels from warn up, as the terminal names them. */
const LEVEL_NAMES: Record<number, string> = { 40: 'AVISO', 50: 'ERRO', 60: 'FATAL' };
const WARN = 40;

function field(record: JsonMap, key: string): JsonMap | undefined {
  const value = record[key];
  return isJsonMap(value) ? value : undefined;
}

/**
 * The terminal form of one line of the backend's JSON log: warnings and errors
 * in one readable line ("ERRO 14:03:07 message: error (GET /path)"), the
 * start-up address line as it is, everything else (the request log) nothing.
 * A line that is not a JSON log record is shown unchanged.
 */
export function terminalLine(line: string): string | undefined {
  let record: unknown;
  try {
    record = JSON.parse(line);
  } catch {
    return line;
  }
  if (!isJsonMap(record)) return line;
  const entry = record;
  const level = typeof entry.level === 'number' ? entry.level : undefined;
  if (level === undefined) return line;
  const msg = typeof entry.msg === 'string' ? entry.msg : '';
  if (level < WARN) return /listening on/.test(msg) ? msg : undefined;
  const time = typeof entry.time === 'number' ? new Date(entry.time).toTimeString().slice(0, 8) : '';
  const error = field(entry, 'err');
  const request = field(entry, 'req');
  const parts = [
    LEVEL_NAMES[level] ?? `NÍVEL ${level}`,
    time,
    msg + (typeof error?.message === 'string' && error.message !== msg ? `: ${error.message}` : ''),
  ];
  if (typeof request?.method === 'string' && typeof request.url === 'string') {
    parts.push(`(${request.method} ${request.url})`);
  }
  return parts.filter((p) => p !== '').join(' ');
}

/**
 * Keeps every line of the backend's output in `file` and gives the terminal
 * only `terminalLine`'s form of it.
 */
export function backendLogFilter(file: string): (line: string) => string | undefined {
  mkdirSync(path.dirname(file), { recursive: true });
  appendFileSync(file, `--- ${new Date().toISOString()} início\n`);
  return (line) => {
    appendFileSync(file, line + '\n');
    return terminalLine(line);
  };
}
