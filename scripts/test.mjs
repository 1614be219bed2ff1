#!/usr/bin/env node
// `npm test`: every check and test of the project, one stage after another.
// Each stage runs even when an earlier one failed, so one run shows every problem;
// the last line sums the tests of all stages.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const only = process.argv.slice(2);

function run(command, args, { env = {}, capture = false } = {}) {
  return new Promise((resolve) => {
    const child = spawn(command, args, {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: capture ? ['ignore', 'pipe', 'pipe'] : 'inherit',
    });
    let output = '';
    if (capture) {
      child.stdout.on('data', (d) => {
        output += d;
        process.stdout.write(d);
      });
      child.stderr.on('data', (d) => {
        output += d;
        process.stderr.write(d);
      });
    }
    child.on('close', (code, signal) => resolve({ code: code ?? (signal ? 1 : 0), output }));
  });
}

/** Node's test runner ends with "ℹ pass N" / "ℹ fail N" (spec reporter) or "# pass N" (tap). */
function nodeTestCounts(output) {
  const pick = (word) =>
    [...output.matchAll(new RegExp(`^(?:ℹ|#) ${word} (\\d+)`, 'gm'))].reduce((n, m) => n + Number(m[1]), 0);
  return { passed: pick('pass'), failed: pick('fail') };
}

const nativeOut = mkdtempSync(join(tmpdir(), 'ravelim-native-'));
const expoEnv = { CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

const stages = [
  { name: 'env-asset', run: () => run('node', ['scripts/env_asset.mjs', '--check']) },
  {
    // The built copy is current, and the export's precache list keeps its bounds.
    name: 'service-worker',
    run: async () => {
      const fresh = await run('node', ['scripts/service_worker.mjs', '--check']);
      if (fresh.code !== 0) return fresh;
      const result = await run('node', ['--test', 'scripts/service_worker.test.mjs'], { capture: true });
      return { ...result, counts: nodeTestCounts(result.output) };
    },
  },
  { name: 'typecheck', run: () => run('npx', ['tsc', '--noEmit']) },
  { name: 'typecheck-e2e', run: () => run('npx', ['tsc', '--noEmit', '-p', 'e2e']) },
  {
    name: 'typecheck-local-cloud',
    when: () => existsSync(join(root, 'local-cloud', 'tsconfig.json')),
    run: () => run('npx', ['tsc', '--noEmit', '-p', 'local-cloud']),
  },
  {
    name: 'typecheck-server',
    when: () => existsSync(join(root, 'server', 'tsconfig.json')),
    run: () => run('npx', ['tsc', '--noEmit', '-p', 'server']),
  },
  {
    name: 'typecheck-bench',
    when: () => existsSync(join(root, 'bench', 'tsconfig.json')),
    run: () => run('npx', ['tsc', '--noEmit', '-p', 'bench']),
  },
  { name: 'lint', run: () => run('npx', ['eslint', '.', '--max-warnings', '0']) },
  { name: 'format', run: () => run('npx', ['prettier', '--check', '.']) },
  { name: 'layering', run: () => run('npx', ['depcruise', 'src', '--config', '.dependency-cruiser.cjs']) },
  {
    name: 'unit',
    run: async () => {
      const report = join(nativeOut, 'jest.json');
      const result = await run('npx', ['jest', '--ci', '--json', '--outputFile', report], {
        env: { TZ: 'America/Sao_Paulo' },
      });
      if (existsSync(report)) {
        const json = JSON.parse(readFileSync(report, 'utf8'));
        result.counts = { passed: json.numPassedTests, failed: json.numFailedTests };
      }
      return result;
    },
  },
  {
    name: 'server',
    when: () => existsSync(join(root, 'scripts', 'test_server.mjs')),
    run: async () => {
      const result = await run('node', ['scripts/test_server.mjs'], { capture: true });
      return { ...result, counts: nodeTestCounts(result.output) };
    },
  },
  {
    name: 'local-cloud',
    when: () => existsSync(join(root, 'scripts', 'test_local_cloud.mjs')),
    run: async () => {
      const result = await run('node', ['scripts/test_local_cloud.mjs'], { capture: true });
      return { ...result, counts: nodeTestCounts(result.output) };
    },
  },
  {
    name: 'bundle-android',
    run: () =>
      run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', join(nativeOut, 'android')], {
        env: expoEnv,
      }),
  },
  {
    // The Android JS (not bytecode) with its map, checked for modules that are missing, throw when
    // evaluated, or lack a name an importer reads: none of these stops the export itself.
    name: 'bundle-android-check',
    run: async () => {
      const tests = await run('node', ['--test', 'scripts/native_bundle_check.test.mjs'], { capture: true });
      const counts = nodeTestCounts(tests.output);
      const out = join(nativeOut, 'android-js');
      const exported = await run(
        'npx',
        ['expo', 'export', '--platform', 'android', '--no-bytecode', '--source-maps', '--output-dir', out],
        { env: expoEnv },
      );
      const checked =
        exported.code === 0 ? await run('node', ['scripts/native_bundle_check.mjs', out]) : exported;
      return { code: tests.code || checked.code, counts };
    },
  },
  {
    name: 'bundle-ios',
    run: () =>
      run('npx', ['expo', 'export', '--platform', 'ios', '--output-dir', join(nativeOut, 'ios')], {
        env: expoEnv,
      }),
  },
  {
    // The Android and iOS projects generated offline into a temp folder, and read
    // for what the sign-in and notification config plugins must have written.
    name: 'prebuild',
    run: async () => {
      const project = join(nativeOut, 'prebuild');
      const built = await run('node', ['scripts/prebuild.mjs', project]);
      if (built.code !== 0) return built;
      const result = await run('node', ['--test', 'scripts/native_projects.test.mjs'], {
        env: { NATIVE_PROJECT_DIR: project },
        capture: true,
      });
      return { ...result, counts: nodeTestCounts(result.output) };
    },
  },
  {
    // A short run of `npm run bench` (small data, one run) so the benchmark keeps working; it asserts no timings.
    name: 'bench-smoke',
    when: () => existsSync(join(root, 'bench', 'run.mjs')),
    run: () => run('node', ['bench/run.mjs', '--smoke']),
  },
  {
    name: 'e2e',
    run: async () => {
      const result = await run('node', ['scripts/test_e2e.mjs'], { capture: true });
      return { ...result, counts: nodeTestCounts(result.output) };
    },
  },
];

const results = [];
for (const stage of stages) {
  if (only.length > 0 && !only.includes(stage.name)) continue;
  if (stage.when && !stage.when()) continue;
  console.log(`\n===== ${stage.name} =====`);
  const started = Date.now();
  const result = await stage.run();
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  results.push({ name: stage.name, ok: result.code === 0, counts: result.counts, seconds });
  console.log(`===== ${stage.name}: ${result.code === 0 ? 'ok' : 'FAILED'} (${seconds} s)`);
}
rmSync(nativeOut, { recursive: true, force: true });

let passed = 0;
let failed = 0;
console.log('\nSummary:');
for (const r of results) {
  const counts = r.counts ?? { passed: r.ok ? 1 : 0, failed: r.ok ? 0 : 1 };
  // A stage that failed without a failing test (a crash, a build error) still counts as one failure.
  const stageFailed = !r.ok && counts.failed === 0 ? 1 : counts.failed;
  passed += counts.passed;
  failed += stageFailed;
  const detail = r.counts ? ` ${counts.passed} passed, ${counts.failed} failed` : '';
  console.log(`  ${r.ok ? 'ok    ' : 'FAILED'} ${r.name}${detail} (${r.seconds} s)`);
}
console.log(`Total: ${passed} passed, ${failed} failed`);
process.exit(results.every((r) => r.ok) ? 0 : 1);
