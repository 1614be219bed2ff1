#!/usr/bin/env node
// `npm run bench`: runs every half of the benchmark present under bench/ (each
// folder with a run.ts or run.mjs), merges their rows into one Markdown table
// with the machine's core count, prints it and writes bench/results/latest.md
// and latest.json. `--smoke` (used by `npm test`): small data, one run, results
// written to a temp folder instead. See bench/README.md for a half's contract.
import { spawn } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { cpus, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..');
const smoke = process.argv.includes('--smoke');
const only = process.argv.slice(2).filter((a) => !a.startsWith('--'));

const halves = readdirSync(here, { withFileTypes: true })
  .filter((d) => d.isDirectory() && d.name !== 'results')
  .map((d) => {
    const entry = ['run.ts', 'run.mjs'].map((f) => join(here, d.name, f)).find((f) => existsSync(f));
    return entry ? { name: d.name, entry } : undefined;
  })
  .filter((h) => h && (only.length === 0 || only.includes(h.name)));

const work = mkdtempSync(join(tmpdir(), 'ravelim-bench-run-'));

function runHalf(half) {
  const out = join(work, `${half.name}.json`);
  const args = half.entry.endsWith('.ts') ? ['--import', 'tsx', half.entry] : [half.entry];
  args.push('--out', out);
  if (smoke) args.push('--smoke');
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(process.execPath, args, { cwd: root, stdio: 'inherit' });
    child.on('close', (code) => {
      const seconds = (Date.now() - started) / 1000;
      if (code !== 0 || !existsSync(out)) {
        resolve({
          name: half.name,
          ok: false,
          seconds,
          rows: [],
          notes: [`${half.name}: falhou (código ${code}).`],
        });
        return;
      }
      resolve({ name: half.name, ok: true, seconds, ...JSON.parse(readFileSync(out, 'utf8')) });
    });
  });
}

// Halves run one after another: each one's figures are ratios taken while it alone loads the machine.
const results = [];
for (const half of halves) {
  console.log(`\n===== bench: ${half.name} =====`);
  results.push(await runHalf(half));
}

const cell = (text) => String(text).replace(/\|/g, '\\|').replace(/\n/g, ' ');
const met = (value) => (value === true ? 'met' : value === false ? '**not met**' : '–');
const lines = [
  `# Benchmark${smoke ? ' (smoke: small data, one run)' : ''}`,
  '',
  `${new Date().toISOString()} · ${cpus().length} cores (${cpus()[0]?.model ?? 'unknown'}) · Node ${process.version}`,
  '',
  '| Half | Figure | Ours | Reference (same run) | Ratio | Goal | |',
  '|---|---|---|---|---|---|---|',
];
for (const result of results) {
  for (const row of result.rows) {
    lines.push(
      `| ${result.name} | ${[row.figure, row.ours, row.reference, row.ratio, row.goal, met(row.met)].map(cell).join(' | ')} |`,
    );
  }
}
const notes = results.flatMap((r) => (r.notes ?? []).map((n) => `- ${r.name}: ${n}`));
if (notes.length > 0) lines.push('', ...notes);
lines.push(
  '',
  results.map((r) => `${r.name} ${r.ok ? 'ok' : 'FAILED'} in ${r.seconds.toFixed(0)} s`).join(' · '),
  '',
);
const markdown = lines.join('\n');
console.log('\n' + markdown);

const outDir = smoke ? work : join(here, 'results');
mkdirSync(outDir, { recursive: true });
writeFileSync(join(outDir, 'latest.md'), markdown);
writeFileSync(
  join(outDir, 'latest.json'),
  JSON.stringify({ date: new Date().toISOString(), cores: cpus().length, smoke, halves: results }, null, 2) +
    '\n',
);
if (!smoke) console.log(`Escrito em ${join('bench', 'results', 'latest.md')} e latest.json.`);
rmSync(work, { recursive: true, force: true });
process.exit(results.length > 0 && results.every((r) => r.ok) ? 0 : 1);
