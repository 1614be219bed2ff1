import { spawn } from 'node:child_process';
import { cpSync, mkdirSync, readdirSync, statSync, symlinkSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';

export const root = resolve(__dirname, '..', '..');

function run(command: string, args: string[], cwd: string, env: Record<string, string> = {}): Promise<void> {
  return new Promise((done, fail) => {
    let output = '';
    const child = spawn(command, args, {
      cwd,
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (d) => (output += d));
    child.stderr.on('data', (d) => (output += d));
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`${command} ${args.join(' ')} falhou (${code}):\n${output}`)),
    );
  });
}

/** `expo export` of one project for one platform, with source maps. */
export function expoExport(
  projectRoot: string,
  platform: 'web' | 'android' | 'ios',
  outDir: string,
  env: Record<string, string> = {},
): Promise<void> {
  return run(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [root] }),
      'export',
      '--platform',
      platform,
      '--output-dir',
      outDir,
      '--source-maps',
    ],
    projectRoot,
    env,
  );
}

/** Our web build as it is served (`scripts/export_web.mjs`: the export with tree shaking), with source maps. */
export function webExport(outDir: string, env: Record<string, string> = {}): Promise<void> {
  return run(
    process.execPath,
    [join(root, 'scripts', 'export_web.mjs'), '--output-dir', outDir, '--source-maps'],
    root,
    env,
  );
}

/** The blank app of the same SDK, from the installed packages: copied to `dir`, node_modules linked. */
export function blankAppProject(dir: string): string {
  mkdirSync(dir, { recursive: true });
  cpSync(join(root, 'bench', 'web', 'blank_app'), dir, { recursive: true });
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  return dir;
}

/** The plain React DOM reference page, bundled for production. */
export async function buildReferencePage(outDir: string): Promise<void> {
  const source = join(root, 'bench', 'web', 'reference_page');
  mkdirSync(outDir, { recursive: true });
  await build({
    entryPoints: [join(source, 'main.tsx')],
    outfile: join(outDir, 'main.js'),
    bundle: true,
    minify: true,
    sourcemap: false,
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"' },
    target: 'es2022',
    logLevel: 'silent',
  });
  cpSync(join(source, 'index.html'), join(outDir, 'index.html'));
}

/** Files under `dir` whose name ends with `suffix`, with their sizes. */
export function filesEnding(dir: string, suffix: string): { path: string; size: number }[] {
  const found: { path: string; size: number }[] = [];
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const path = join(d, name);
      const stat = statSync(path);
      if (stat.isDirectory()) walk(path);
      else if (name.endsWith(suffix)) found.push({ path, size: stat.size });
    }
  };
  walk(dir);
  return found;
}

export function writeJson(path: string, value: unknown): void {
  writeFileSync(path, JSON.stringify(value, null, 2) + '\n');
}
