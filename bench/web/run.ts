/**
 * The web half of `npm run bench`: builds our web export (and a benchmark build
 * with render counters), the blank Expo app of the same SDK and a plain React
 * DOM page, starts the local services on free ports, measures all of them in
 * headless Chromium in the same run, and writes its rows as JSON (--out).
 * --smoke: small data and one run, for `npm test`.
 */
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

import Database from 'better-sqlite3';

import { launchBrowser } from '../../e2e/support/browser';
import { signInDemoAccount } from '../../e2e/support/sign_in_helper';
import { serveWebBuild, type StaticSite } from '../../e2e/support/static_server';
import { appEnvText, startLocalServices } from '../../local-cloud/services';
import {
  blankAppProject,
  buildReferencePage,
  expoExport,
  filesEnding,
  root,
  webExport,
  writeJson,
} from './builds';
import {
  firstFrameWithoutLaterFonts,
  fontFetches,
  heapOverVisits,
  HitCounter,
  measureFirstScreen,
  percentile,
  rendersPerLike,
  scrollThrough,
  type FirstScreen,
  type ScreenVisit,
} from './measure';
import { bytesByPackage, type SourceMapLike } from './source_map_sizes';

const argv = process.argv.slice(2);
const smoke = argv.includes('--smoke');
/**
 * Without --out, or with nothing after it, this is undefined and the result is printed to the
 * console instead of written to a file.
 */
const outFile = argv.includes('--out') ? argv[argv.indexOf('--out') + 1] : undefined;
const runs = smoke ? 1 : 5;
const scrollItems = smoke ? 40 : 1000;
/**
 * Has to be at least 2, because growth is measured from the second round: a smoke run compares
 * round 3 with round 2, a full run round 10 with round 2.
 */
const visitRounds = smoke ? 3 : 10;
/**
 * Spent twice per visit, once after opening the screen and once after leaving it. The 8 visits at
 * 400 ms therefore take at least 6.4 s a round.
 */
const settleMs = smoke ? 150 : 400;
/**
 * Taken off our card times only, as the reference page draws no splash. It is not read from the
 * app, so it has to change together with the app's own splash time.
 */
const SPLASH_MS = 2000;

/**
 * Figures are stored already formatted for display; `met` is the one field a program can test
 * without parsing text.
 */
export interface Row {
  figure: string;
  ours: string;
  reference: string;
  ratio: string;
  goal: string;
  /** true / false when the goal is a number checked here; null when there is none. */
  met: boolean | null;
}

const rows: Row[] = [];
const notes: string[] = [];
const log = (line: string) => console.log(`[bench web] ${line}`);
const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;
const ms = (n: number) => `${n.toFixed(0)} ms`;
/**
 * A ratio with a zero or missing figure below the line comes out as Infinity or NaN and is shown
 * as a dash.
 */
const times = (r: number) => (Number.isFinite(r) ? `${r.toFixed(2)}×` : '–');
/**
 * Nearest rank, so the answer is a value that was really measured: the 3rd smallest of 5, or the
 * lower of the middle two when the count is even.
 */
const median = (values: number[]) => percentile(values, 50);

/**
 * The caller decides `met`; nothing here compares the ratio with the goal text. A NaN ratio makes
 * the caller's `<=` false, so such a row counts as not met.
 */
function row(
  figure: string,
  ours: string,
  reference: string,
  ratio: number | null,
  goal: string,
  met: boolean | null,
) {
  rows.push({ figure, ours, reference, ratio: ratio === null ? '–' : times(ratio), goal, met });
}

/** The JS files a page fetched, resolved in its build folder, with their gzip sizes. */
function scriptsOf(dir: string, paths: string[]): { file: string; gzip: number }[] {
  // A script fetched twice counts once, and a path with no file in the build folder is dropped.
  // Sizes come from compressing each file here, not from what the server sent.
  return [...new Set(paths)]
    .map((p) => join(dir, p))
    .filter((file) => existsSync(file))
    .map((file) => ({ file, gzip: gzipSync(readFileSync(file)).length }));
}

/**
 * Adds up each package's share over all the given files, largest first. Callers cut the list or
 * search it themselves.
 */
function largestPackages(files: string[]): { name: string; bytes: number }[] {
  const totals = new Map<string, number>();
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    const mapFile = `${file}.map`;
    // A script without a map next to it adds nothing to the totals.
    if (!existsSync(mapFile)) continue;
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as SourceMapLike;
    const sizes = bytesByPackage(code, map);
    // Includes the entries whose names start with "(", which are dropped only at the end; without
    // them the check below would not add up.
    const sum = [...sizes.values()].reduce((a, b) => a + b, 0);
    // The attribution must account for the whole file, or the figures below mean nothing.
    if (Math.abs(sum - code.length) > 1)
      throw new Error(`Mapa de ${file}: ${sum} de ${code.length} caracteres.`);
    for (const [name, bytes] of sizes) totals.set(name, (totals.get(name) ?? 0) + bytes);
  }
  return [...totals.entries()]
    .filter(([name]) => !name.startsWith('('))
    .map(([name, bytes]) => ({ name, bytes }))
    .sort((a, b) => b.bytes - a.bytes);
}

/** Adds copies of the seeded items until the feed holds at least `count`. */
function growFeed(sqlitePath: string, count: number): void {
  // Opens the backend's own database file, so the services must have created and seeded it first.
  const db = new Database(sqlitePath);
  try {
    const have = (db.prepare('select count(*) as n from notices').get() as { n: number }).n;
    if (have >= count) return;
    // Read from the table itself, so a column added later is copied too. `id` is left out because
    // a copy must not carry the key of its original.
    const columns = (db.prepare('pragma table_info(notices)').all() as { name: string }[])
      .map((c) => c.name)
      .filter((name) => name !== 'id')
      .map((name) => `"${name}"`)
      .join(', ');
    const insert = db.prepare(
      `insert into notices (${columns}) select ${columns} from notices order by id limit ?`,
    );
    let total = have;
    // One transaction for all batches: either the feed reaches `count` or it stays as it was.
    db.transaction(() => {
      while (total < count) {
        // Copies at most the original number of rows per pass, and only what is still lacking in
        // the last. From 12 rows to 30, the passes add 12 and then 6.
        insert.run(Math.min(have, count - total));
        total = (db.prepare('select count(*) as n from notices').get() as { n: number }).n;
      }
    })();
  } finally {
    db.close();
  }
}

/**
 * Each visit starts and ends at "/home", so the order here can change without breaking a visit.
 * The heap rows speak of every screen, so a new screen has to be listed here to be covered.
 */
const VISITS: readonly ScreenVisit[] = [
  { route: '/notice_details', kind: 'push', argument: 'notice' },
  { route: '/notice_comments', kind: 'push', argument: 'notice' },
  { route: '/explore', kind: 'reset' },
  { route: '/profile', kind: 'reset' },
  { route: '/profile_edit', kind: 'push' },
  { route: '/profile_settings', kind: 'push' },
  { route: '/onboarding', kind: 'reset' },
  { route: '/landing', kind: 'reset' },
];

/**
 * The result is put together only after both `finally` blocks have run, so a step that throws
 * leaves no JSON behind, only the error. A missed goal does not throw; it is just recorded in its
 * row.
 */
async function main(): Promise<void> {
  const work = mkdtempSync(join(tmpdir(), 'ravelim-bench-'));
  // Declared outside the `try` so that the clean-up can reach whatever had started when a step
  // failed.
  const sites: StaticSite[] = [];
  let services: Awaited<ReturnType<typeof startLocalServices>> | undefined;
  try {
    const dirs = {
      ours: join(work, 'ours'),
      probe: join(work, 'probe'),
      blank: join(work, 'blank-out'),
      reference: join(work, 'reference'),
      oursAndroid: join(work, 'ours-android'),
      blankAndroid: join(work, 'blank-android'),
    };
    const blankProject = blankAppProject(join(work, 'blank'));
    log('exportando a versão web, a de medição, o app em branco e a página de referência…');
    await Promise.all([
      webExport(dirs.ours),
      expoExport(blankProject, 'web', dirs.blank),
      buildReferencePage(dirs.reference),
    ]);
    // The same export with one more variable set. It runs in the project folder like ours, and
    // starts once ours has finished. The like count and the screen visits need it, as they read
    // `__ravelimBench` from the page.
    await webExport(dirs.probe, { EXPO_PUBLIC_BENCH: '1' });
    if (!smoke) {
      log('exportando os pacotes Hermes do Android…');
      await Promise.all([
        expoExport(root, 'android', dirs.oursAndroid),
        expoExport(blankProject, 'android', dirs.blankAndroid),
      ]);
    }

    log('iniciando os serviços locais…');
    const dataDir = join(work, 'data');
    services = await startLocalServices({ dataDir, freePorts: true, log: () => undefined });
    // scrollThrough throws when fewer than `scrollItems` items arrive, so the feed is filled past
    // that: 1020 rows for 1000 items, 60 for the 40 of a smoke run.
    growFeed(join(dataDir, 'backend', 'ravelim.sqlite'), scrollItems + 20);
    const envText = appEnvText(services);
    // Attached to our site only. `record` is an arrow property, so it can be handed over bare and
    // still write to this counter.
    const oursHits = new HitCounter();
    // Promise.all keeps the order of its input, so the four names must stay in the order of the
    // calls.
    const [ours, probe, blank, reference] = await Promise.all([
      serveWebBuild(dirs.ours, envText, oursHits.record),
      ...[dirs.probe, dirs.blank, dirs.reference].map((d) => serveWebBuild(d, envText)),
    ]);
    sites.push(ours!, probe!, blank!, reference!);
    // The backend address travels as one query parameter, encoded because it contains a colon and
    // slashes itself.
    const referenceUrl = `${reference!.url}/?api=${encodeURIComponent(services.apiUrl)}`;

    const session = await signInDemoAccount({
      apiUrl: services.apiUrl,
      authEmulatorHost: services.authEmulatorHost,
      email: 'ana.souza@ravelim.dev',
      password: 'ravelim123',
    });
    const browser = await launchBrowser();
    try {
      // First screen, alternating ours and the reference so both see the same machine load.
      log(`primeira tela: ${runs} execução(ões)…`);
      const oursRuns: FirstScreen[] = [];
      const referenceRuns: FirstScreen[] = [];
      for (let i = 0; i < runs; i++) {
        oursRuns.push(await measureFirstScreen(browser, session, `${ours!.url}/`));
        // With `false` no splash is waited for, and `appFrameAt` is NaN. That is why the rows
        // split at the first frame have no reference figure.
        referenceRuns.push(await measureFirstScreen(browser, session, referenceUrl, false));
      }
      // Counts every .js file of the blank export, whereas ours below counts the scripts that the
      // first run really fetched.
      const blankScripts = filesEnding(dirs.blank, '.js').map((f) => ({
        file: f.path,
        gzip: gzipSync(readFileSync(f.path)).length,
      }));
      const oursScripts = scriptsOf(dirs.ours, oursRuns[0]!.scripts);
      const oursJs = oursScripts.reduce((s, f) => s + f.gzip, 0);
      const blankJs = blankScripts.reduce((s, f) => s + f.gzip, 0);
      const allOurs = filesEnding(dirs.ours, '.js').reduce((s, f) => s + f.size, 0);
      row(
        'JS the first screen loads (gzip)',
        `${kb(oursJs)} in ${oursScripts.length} file(s); whole export ${mb(allOurs)} raw`,
        `blank Expo app: ${kb(blankJs)}`,
        oursJs / blankJs,
        '≤ 3×',
        oursJs / blankJs <= 3,
      );

      // For example, a card at 2900 ms counts as 900 ms; against 700 ms for the reference that is
      // 1.29×, within the goal.
      const toCard = median(oursRuns.map((r) => r.cardAt - SPLASH_MS));
      const refToCard = median(referenceRuns.map((r) => r.cardAt));
      row(
        'Navigation start → first feed card visible, minus the fixed 2 s splash (median)',
        ms(toCard),
        `plain React DOM page, same GET: ${ms(refToCard)}`,
        toCard / refToCard,
        '≤ 1.5×',
        toCard / refToCard <= 1.5,
      );
      // Looked up by exact path, final slash included. A path that was not requested before the
      // card counts as 0 ms.
      const waits = (r: FirstScreen, path: string) => r.waits[path] ?? 0;
      const waitText = ['/user/', '/organizations/', '/notices/']
        .map((p) => `${p} ${ms(median(oursRuns.map((r) => waits(r, p))))}`)
        .join(', ');
      row(
        '… of which waiting on the backend (loopback), one request after another',
        waitText,
        `/notices/ ${ms(median(referenceRuns.map((r) => waits(r, '/notices/'))))}`,
        null,
        'order kept: /user/ after the wait, organizations before items',
        null,
      );
      const longTasks = median(oursRuns.map((r) => r.longTasks));
      row(
        'Long tasks before the first card (sum, median)',
        ms(longTasks),
        ms(median(referenceRuns.map((r) => r.longTasks))),
        null,
        '< 100 ms',
        longTasks < 100,
      );
      // Where ours fall: start-up up to the app's first frame (its splash), or the way from it to the card.
      const sumOf = (tasks: [number, number][]) => tasks.reduce((s, [, d]) => s + d, 0);
      // A task belongs to the side it starts on, even if it runs past the frame: one from 400 to
      // 520 ms with the frame at 450 is all start-up. The two medians are taken separately, so
      // they need not add up to the sum in the row above.
      const upToFrame = median(oursRuns.map((r) => sumOf(r.tasks.filter(([start]) => start < r.appFrameAt))));
      const afterFrame = median(
        oursRuns.map((r) => sumOf(r.tasks.filter(([start]) => start >= r.appFrameAt))),
      );
      row(
        "… of which up to the app's first frame / from it to the card (medians)",
        `${ms(upToFrame)} / ${ms(afterFrame)}`,
        '–',
        null,
        '–',
        null,
      );
      // A task of 49 ms adds nothing to the sum above and one of 51 ms adds 51, so on a loaded machine
      // the reference's own tasks (its script, about 45 ms, and laying out its 20 cards, about 40 ms)
      // cross the line in some runs and not in others. The blocking time counts only each task's part
      // beyond 50 ms, which does not jump at the line.
      const blocking = (r: FirstScreen) => r.tasks.reduce((s, [, d]) => s + Math.max(0, d - 50), 0);
      // Tasks of 80 and 120 ms give 30 + 70 = 100 ms here, against 200 ms in the plain sum.
      row(
        'Total blocking time before the first card (each long task beyond 50 ms, median)',
        ms(median(oursRuns.map(blocking))),
        ms(median(referenceRuns.map(blocking))),
        null,
        '–',
        null,
      );

      const html = readFileSync(join(dirs.ours, 'index.html'), 'utf8');
      // Compares the first mention of the splash, which may be a style rule, with the first
      // external script tag. A page with no such tag gives -1 and answers "no".
      const splashFirst =
        html.includes('id="ravelim-splash"') && html.indexOf('ravelim-splash') < html.indexOf('<script src=');
      row(
        'Splash colour and logo in the HTML, before any script',
        splashFirst ? 'yes' : 'no',
        '–',
        null,
        'yes',
        splashFirst,
      );

      // Counts at the server, so a font the browser takes from its cache on reload adds nothing.
      // It empties the shared list as it goes, so no other page may load from our site meanwhile.
      const fonts = await fontFetches(browser, session, `${ours!.url}/`, oursHits);
      // Names are matched as parts of the font's URL; any other .ttf is held until the splash has
      // appeared or 15 s have passed.
      const unblocked = await firstFrameWithoutLaterFonts(browser, session, `${ours!.url}/`, [
        'Poppins_400Regular',
        'Poppins_500Medium',
        'Poppins_700Bold',
      ]);
      row(
        'Poppins: first frame drawn with the 4 later weights held back / requests on a first load (repeats) / on a reload',
        `${unblocked ? 'yes' : 'no'} / ${fonts.first} (${fonts.repeated}) / ${fonts.reload}`,
        '–',
        null,
        'yes / 7 (0) / 0',
        unblocked && fonts.repeated === 0 && fonts.reload === 0,
      );
      const startToFrame = median(oursRuns.map((r) => r.appFrameAt));
      notes.push(
        `Navigation start → the app's first frame (its splash drawn, start-up done): ${ms(startToFrame)} (median).`,
      );

      const packages = largestPackages(oursScripts.map((f) => f.file));
      // Searches every script of the export, also those the first screen does not load, unlike the
      // package list above.
      const polyfill = largestPackages(filesEnding(dirs.ours, '.js').map((f) => f.path)).some(
        (p) => p.name === '@formatjs/intl-numberformat',
      );
      const probeInProduction = filesEnding(dirs.ours, '.js').some((f) =>
        readFileSync(f.path, 'utf8').includes('__ravelimBench'),
      );
      row(
        'Render counter in the production JS',
        probeInProduction ? 'yes' : 'no',
        '–',
        null,
        'no',
        !probeInProduction,
      );
      row('Number-format polyfill in the web JS', polyfill ? 'yes' : 'no', '–', null, 'no', !polyfill);
      row(
        'Five largest packages of the first-screen JS (raw, from the source maps)',
        packages
          .slice(0, 5)
          .map((p) => `${p.name} ${kb(p.bytes)}`)
          .join('; '),
        '–',
        null,
        '–',
        null,
      );

      log('curtidas no build de medição…');
      const like = await rendersPerLike(browser, session, `${probe!.url}/`);
      // A component that did not render has no entry, so it reads as 0, and the row then misses
      // its goal of exactly 1.
      const cardRenders = like.renders.NoticeTile ?? 0;
      row(
        'Cards rendered by one like',
        `${cardRenders} (of ${like.mountedCards} mounted); page ${like.renders.HomePage ?? 0}, organization tiles ${like.renders.OrganizationTile ?? 0}`,
        '1',
        cardRenders,
        'exactly 1',
        cardRenders === 1,
      );

      log(`rolagem por ${scrollItems} itens…`);
      const oursScroll = await scrollThrough(browser, session, `${ours!.url}/`, scrollItems);
      // Runs after ours has closed its tab, so the two scrolls do not compete for frames.
      const refScroll = await scrollThrough(browser, session, referenceUrl, scrollItems);
      row(
        `Mounted cards after scrolling ${scrollItems} items`,
        String(oursScroll.mountedCards),
        String(refScroll.mountedCards),
        oursScroll.mountedCards / refScroll.mountedCards,
        '≤ 30 (the list recycles)',
        oursScroll.mountedCards <= 30,
      );
      row(
        `JS heap after scrolling ${scrollItems} items (after GC)`,
        mb(oursScroll.heap),
        mb(refScroll.heap),
        oursScroll.heap / refScroll.heap,
        '–',
        null,
      );
      row(
        'p95 frame gap during a scripted scroll (60 px per frame)',
        ms(oursScroll.p95FrameGap),
        ms(refScroll.p95FrameGap),
        oursScroll.p95FrameGap / refScroll.p95FrameGap,
        '≤ 1.5×',
        oursScroll.p95FrameGap / refScroll.p95FrameGap <= 1.5,
      );

      log(`${visitRounds} voltas por todas as telas…`);
      const visits = await heapOverVisits(browser, session, `${probe!.url}/`, VISITS, visitRounds, settleMs);
      // The second round is the base, so what the first visit of each screen loads once and keeps
      // is not taken for growth.
      const second = visits.rounds[1]!;
      const last = visits.rounds[visits.rounds.length - 1]!;
      // A fraction: 20 MB growing to 21 MB gives 0.05, printed as 5.0 %. A heap that shrank gives
      // a negative value and meets the goal.
      const growth = (pick: (r: (typeof visits.rounds)[number]) => number) =>
        (pick(last) - pick(second)) / pick(second);
      const percent = (r: number) => `${(r * 100).toFixed(1)} %`;
      const objectsGrowth = growth((r) => r.objects);
      row(
        `JS heap after visiting every screen ${visitRounds}× (growth after the 2nd round): JS objects (snapshot, compiled code left out)`,
        `${mb(last.objects)} (${percent(objectsGrowth)}; rounds: ${visits.rounds.map((r) => mb(r.objects)).join(', ')})`,
        '–',
        null,
        '< 10 %',
        objectsGrowth < 0.1,
      );
      row(
        '… the whole JS heap in use, compiled code included',
        `${mb(last.heap)} (${percent(growth((r) => r.heap))}; rounds: ${visits.rounds.map((r) => mb(r.heap)).join(', ')}); compiled code ${mb(second.code)} → ${mb(last.code)}`,
        '–',
        null,
        '–',
        null,
      );
      // Closed controllers must be zero outright, while intervals and listeners are compared with
      // the second round, because the page may keep some running all the time. A count the build
      // does not report is NaN, which fails the row.
      const heldControllers = last.closedControllers;
      const moreIntervals = last.intervals - second.intervals;
      const moreListeners = last.listeners - second.listeners;
      row(
        '… after the last round: closed controllers still in memory / intervals and event listeners added since the 2nd round / DOM nodes',
        `${heldControllers} of ${last.controllers} alive / ${moreIntervals} (${last.intervals} running) and ${moreListeners} (${last.listeners}) / ${second.nodes} → ${last.nodes}`,
        '–',
        null,
        '0 / 0 and 0',
        heldControllers === 0 && moreIntervals <= 0 && moreListeners <= 0,
      );
      // A screen that was not reached changes no row, so this note is the only sign that the heap
      // figures cover fewer screens.
      if (visits.failures.length > 0)
        notes.push(`Screens not reached while visiting: ${visits.failures.join(', ')}.`);

      // Matches the condition around the Android exports above; without them both folders would be
      // missing.
      if (!smoke) {
        const hbc = (dir: string) => filesEnding(dir, '.hbc').reduce((s, f) => s + f.size, 0);
        const oursHbc = hbc(dirs.oursAndroid);
        const blankHbc = hbc(dirs.blankAndroid);
        row(
          'Android Hermes bundle',
          mb(oursHbc),
          `blank Expo app: ${mb(blankHbc)}`,
          oursHbc / blankHbc,
          '≤ 2.5×',
          oursHbc / blankHbc <= 2.5,
        );
      }
      notes.push(
        `First-screen scripts: ${oursScripts.map((f) => `${relative(dirs.ours, f.file)} ${kb(f.gzip)}`).join(', ')}.`,
      );
    } finally {
      await browser.close();
    }
  } finally {
    // Sites and services stop before the folder is removed, since the builds they serve and the
    // database they use are inside it.
    for (const site of sites) await site.stop();
    await services?.stop();
    rmSync(work, { recursive: true, force: true });
  }
  const result = { name: 'web', runs, smoke, rows, notes };
  // Progress lines go to the console as well, so --out is the way to get the JSON by itself.
  if (outFile) writeJson(outFile, result);
  else console.log(JSON.stringify(result, null, 2));
}

// Exits explicitly, so a handle still open cannot keep the process alive. The code is 1 only when
// a step threw, not when a goal was missed.
main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
