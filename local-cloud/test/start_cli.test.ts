import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdir, readFile } from 'node:fs/promises';
import { createServer } from 'node:net';
import path from 'node:path';
import { describe, it } from 'node:test';

import { launchBrowser } from '../../e2e/support/browser';
import { freePort, retryOnPortTaken } from '../process_util';
import { temporaryDir } from './support';

const ROOT = path.resolve(__dirname, '..', '..');

function run(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve) => {
    const child = spawn(process.execPath, ['scripts/start.mjs'], {
      cwd: ROOT,
      env: { ...process.env, ...env },
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += d.toString()));
    child.stderr.on('data', (d: Buffer) => (output += d.toString()));
    child.on('close', (code) => resolve({ code, output }));
  });
}

describe('npm start', () => {
  it('starts everything, prints the URL that opens the app and the demo accounts, and stops it all on Ctrl-C', async () => {
    const envAsset = path.join(ROOT, 'assets', 'config', 'env.txt');
    const before = await readFile(envAsset, 'utf8');
    const data = await temporaryDir('start');
    const launch = async () => {
      const ports = {
        AUTH_PORT: await freePort(),
        STORAGE_PORT: await freePort(),
        API_PORT: await freePort(),
        WEB_PORT: await freePort(),
      };
      const child = spawn(process.execPath, ['scripts/start.mjs'], {
        cwd: ROOT,
        env: {
          ...process.env,
          ...Object.fromEntries(Object.entries(ports).map(([k, v]) => [k, String(v)])),
          LOCAL_DATA_DIR: data.dir,
        },
        detached: true,
      });
      const started = { ports, child, output: '' };
      child.stdout.on('data', (d: Buffer) => (started.output += d.toString()));
      child.stderr.on('data', (d: Buffer) => (started.output += d.toString()));
      const exited = new Promise<number | null>((resolve) => child.on('close', resolve));
      const url = await new Promise<string>((resolve, reject) => {
        const timer = setInterval(() => {
          const match = /Abra no navegador: (\S+)/.exec(started.output);
          if (match?.[1]) {
            clearInterval(timer);
            resolve(match[1]);
          } else if (child.exitCode !== null) {
            clearInterval(timer);
            reject(new Error(`npm start terminou:\n${started.output}`));
          }
        }, 200);
      });
      return { ...started, exited, url };
    };
    // The ports are chosen free here and bound by npm start's services seconds later: should
    // another process take one in between, npm start stops and goes again on other ports.
    const started = await retryOnPortTaken(launch).catch(async (error: unknown) => {
      await data.remove();
      throw error;
    });
    const { ports, child, exited, url } = started;
    const output = () => started.output;
    try {
      assert.equal(url, `http://localhost:${ports.WEB_PORT}`);
      assert.match(output(), /ana\.souza@ravelim\.dev {2}senha: ravelim123/);
      for (const name of ['auth', 'storage', 'backend', 'web'])
        assert.match(output(), new RegExp(`^\\[${name}\\] `, 'm'));
      const envText = await readFile(envAsset, 'utf8');
      assert.match(envText, new RegExp(`^base_url=http://127\\.0\\.0\\.1:${ports.API_PORT}$`, 'm'));
      assert.match(
        envText,
        new RegExp(`^google_chooser_url=http://127\\.0\\.0\\.1:${ports.STORAGE_PORT}/chooser$`, 'm'),
      );

      const browser = await launchBrowser();
      try {
        const page = await browser.newPage();
        await page.goto(url, { timeout: 180_000 });
        // With no session the splash check leads to the onboarding. The dev server builds the
        // onboarding's chunk on its first request, which takes long on a busy machine.
        await page.waitForURL(/\/onboarding$/, { timeout: 180_000 });
        assert.equal(await page.title(), 'Sorvel');

        // A demo reader signs in through the local Google account chooser and reaches the feed.
        const visibleButton = (name: string | RegExp) =>
          page.getByRole('button', { name, exact: typeof name === 'string' }).filter({ visible: true });
        await visibleButton('PULAR').click({ timeout: 30_000 });
        await page.waitForURL(/\/landing$/, { timeout: 30_000 });
        const popupShown = page.waitForEvent('popup');
        await visibleButton('Continuar com o Google').click({ timeout: 30_000 });
        const chooser = await popupShown;
        await chooser.getByRole('button', { name: /Ana Souza/ }).click({ timeout: 30_000 });
        await page.waitForURL(/\/home$/, { timeout: 60_000 });
        await visibleButton(/^Abrir notícia: /)
          .first()
          .waitFor({ timeout: 60_000 });
        assert.ok((await visibleButton(/^Abrir notícia: /).count()) > 0, 'the feed shows seeded items');
        await mkdir(path.join(ROOT, 'e2e', 'output'), { recursive: true });
        await page.screenshot({ path: path.join(ROOT, 'e2e', 'output', 'npm-start-home.png') });
      } finally {
        await browser.close();
      }

      // The request log of that journey went to the file the banner names, not to the terminal.
      const logFile = path.join(data.dir, 'backend.log');
      assert.ok(output().includes(`log completo do backend:    ${logFile}`), 'the banner names the log file');
      assert.match(await readFile(logFile, 'utf8'), /"msg":"request completed"/);
      assert.doesNotMatch(output(), /"msg":"request completed"/);
    } finally {
      // Ctrl-C in a terminal signals the foreground group: start.mjs and the CLI.
      if (child.pid !== undefined && child.exitCode === null) process.kill(-child.pid, 'SIGINT');
      assert.equal(await exited, 0);
      await data.remove();
    }
    assert.equal(await readFile(envAsset, 'utf8'), before, 'the app settings are put back');
    for (const port of Object.values(ports)) {
      await new Promise<void>((resolve, reject) => {
        const probe = createServer().once('error', reject);
        probe.listen(port, '127.0.0.1', () => probe.close(() => resolve()));
      });
    }
  });

  it('stops before starting anything when a port is taken, naming it, and leaves the app settings as they were', async () => {
    const envAsset = path.join(ROOT, 'assets', 'config', 'env.txt');
    const before = await readFile(envAsset, 'utf8');
    const blocker = createServer();
    await new Promise<void>((resolve) => blocker.listen(0, '127.0.0.1', resolve));
    const port = (blocker.address() as { port: number }).port;
    try {
      const result = await run({
        STORAGE_PORT: String(port),
        LOCAL_DATA_DIR: path.join(ROOT, 'local-cloud', 'data', 'unused'),
      });
      assert.equal(result.code, 2);
      assert.match(result.output, new RegExp(`A porta ${port} \\(armazenamento local\\) já está em uso`));
      assert.doesNotMatch(result.output, /\[auth\]/, 'nothing was started');
    } finally {
      blocker.close();
    }
    assert.equal(await readFile(envAsset, 'utf8'), before);
  });

  it('refuses a port setting that is not a port', async () => {
    const result = await run({ API_PORT: 'abc' });
    assert.notEqual(result.code, 0);
    assert.match(result.output, /API_PORT deve ser um número de porta/);
  });
});
