import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import http from 'node:http';
import { createServer } from 'node:net';
import { createInterface } from 'node:readline';

/** A port on 127.0.0.1 that was free a moment ago. */
export function freePort(host = '127.0.0.1'): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, host, () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/**
 * True when a failed start was refused its address: Node's EADDRINUSE, the Firebase CLI's
 * "port taken", PostgreSQL's "Address already in use" and `assertPortFree`'s own message, in an
 * error or in the output a readiness failure quotes.
 */
export function isPortTaken(error: unknown): boolean {
  const text =
    error instanceof Error
      ? `${(error as NodeJS.ErrnoException).code ?? ''} ${error.message}`
      : String(error);
  return /EADDRINUSE|port taken|address already in use|já está em uso/i.test(text);
}

/**
 * Runs `start` again, up to `attempts` times in all, while it fails because its port was taken.
 * A port found free is only free until something binds it: another process can take it between
 * the probe and the service's own bind, so `start` should choose its ports anew on each call.
 */
export async function retryOnPortTaken<T>(start: (attempt: number) => Promise<T>, attempts = 3): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await start(attempt);
    } catch (error) {
      if (!isPortTaken(error) || attempt >= attempts) throw error;
    }
  }
}

export class PortTakenError extends Error {
  override name = 'PortTakenError';
}

/** Fails with a message naming the port and its service when something already listens there. */
export function assertPortFree(port: number, service: string, host = '127.0.0.1'): Promise<void> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code === 'EADDRINUSE' || error.code === 'EACCES') {
        reject(
          new PortTakenError(
            `A porta ${port} (${service}) já está em uso em ${host}. Encerre o programa que a ocupa ou escolha outra porta.`,
          ),
        );
      } else reject(error);
    });
    server.listen(port, host, () => server.close(() => resolve()));
  });
}

export interface ManagedProcess {
  name: string;
  child: ChildProcess;
  /** Resolves with the exit code (or signal name) once the process has ended. */
  exited: Promise<number | string>;
  /** The last lines of output, for a failure message. */
  recentOutput(): string;
  /** True once a line matching the pattern has been printed. */
  hasPrinted(pattern: RegExp): boolean;
  stop(signal?: NodeJS.Signals, graceMs?: number): Promise<void>;
}

const live = new Set<ChildProcess>();
let exitHookInstalled = false;

/** Signals the child's whole process group (it leads one), so helpers it started go too. */
function signalGroup(child: ChildProcess, signal: NodeJS.Signals): void {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    child.kill(signal);
  }
}

const ANSI = /\u001b\[[0-9;]*[A-Za-z]/g;

/**
 * Starts a child whose output lines go to `log`, each prefixed by the service
 * name. The child leads a process group of its own, so a Ctrl-C in the
 * terminal reaches only the parent, which stops each service once and in
 * order (a second SIGINT makes the Auth emulator skip its export).
 */
export function startProcess(
  name: string,
  command: string,
  args: readonly string[],
  options: SpawnOptions & {
    log?: (line: string) => void;
    /** What of each output line reaches `log`: the text to print, or undefined to keep it off the terminal. */
    shown?: (line: string) => string | undefined;
  },
): ManagedProcess {
  const { log, shown = (line: string) => line, ...spawnOptions } = options;
  const child = spawn(command, args, { ...spawnOptions, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  live.add(child);
  child.once('exit', () => live.delete(child));
  if (!exitHookInstalled) {
    exitHookInstalled = true;
    // A parent that ends without stopping its services does not leave them running.
    process.once('exit', () => {
      for (const running of live) signalGroup(running, 'SIGKILL');
    });
  }
  const recent: string[] = [];
  const seen: string[] = [];
  for (const stream of [child.stdout, child.stderr]) {
    if (!stream) continue;
    createInterface({ input: stream }).on('line', (raw) => {
      const line = raw.replace(ANSI, '');
      recent.push(line);
      seen.push(line);
      if (recent.length > 40) recent.shift();
      // Start-up messages are what readiness checks look for; later lines are not kept.
      if (seen.length > 400) seen.shift();
      const text = shown(line);
      if (text !== undefined) log?.(`[${name}] ${text}`);
    });
  }
  const exited = new Promise<number | string>((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? signal ?? 'unknown'));
    child.once('error', (error) => {
      recent.push(String(error));
      resolve('error');
    });
  });
  return {
    name,
    child,
    exited,
    recentOutput: () => recent.join('\n'),
    hasPrinted: (pattern) => seen.some((line) => pattern.test(line)),
    async stop(signal = 'SIGTERM', graceMs = 10_000) {
      if (child.exitCode !== null || child.signalCode !== null) return;
      signalGroup(child, signal);
      const timer = setTimeout(() => signalGroup(child, 'SIGKILL'), graceMs);
      await exited;
      clearTimeout(timer);
    },
  };
}

/** Polls `probe` until it returns true, failing early when the process ends or time runs out. */
export async function waitUntilReady(
  process: ManagedProcess,
  probe: () => Promise<boolean>,
  what: string,
  timeoutMs = 60_000,
): Promise<void> {
  let ended: number | string | undefined;
  void process.exited.then((code) => (ended = code));
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (ended !== undefined) {
      throw new Error(`${what} terminou antes de ficar pronto (saída ${ended}).\n${process.recentOutput()}`);
    }
    if (await probe().catch(() => false)) return;
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`${what} não respondeu em ${Math.round(timeoutMs / 1000)} s.\n${process.recentOutput()}`);
}

/**
 * True when `url` answers below 500; rejects when nothing answers. Over node:http
 * rather than fetch, so the Auth emulator starter also runs under Jest, whose React
 * Native environment has no working fetch.
 */
export function answers(url: string): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const request = http.get(url, (response) => {
      response.resume();
      response.on('end', () => resolve((response.statusCode ?? 500) < 500));
      response.on('error', reject);
    });
    request.on('error', reject);
    request.setTimeout(2000, () => request.destroy(new Error(`${url} não respondeu em 2 s.`)));
  });
}
