// `npm run bench`: every measurement as a ratio against a baseline built and measured in the same
// run (these machines are noisy). Prints a table and the goals (a missed goal fails the run) and
// writes .tmp/bench/results.json.
//   BENCH_ROUNDS=11 (start-up rounds)   BENCH_CPU_RATES=1,4 (CPU slowdowns start-up is measured at)
//   BENCH_ONLY=size,startup,memory,list,jest (a subset; BENCH_ONLY=startup compares the start-up of
//   Home, the blank app and Expo's tabs template alone; BENCH_ONLY=pdf the time to a large
//   document's first page at 10 Mbit/s alone, BENCH_PDF_ROUNDS=3 its rounds; it also runs without BENCH_ONLY)
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { createDemoServer } from '../devserver/server.mjs';
import { blankProject, benchDir, bundleBytes, exportProject, root, webBundles } from './build.mjs';
import { largest, packageOf, sizesBySource } from './bundleMap.mjs';
import { measureHotPicks } from './hotPicks.mjs';
import { measureCourseCycles } from './memory.mjs';
import { GOALS, goalChecks, goalLines } from './goals.mjs';
import { measurePdfFirstPage } from './pdfFirstPage.mjs';
import { cpuRates, measureStartup, startupSpreads } from './startup.mjs';
import { prepareTemplate, TABS_TEMPLATE } from './template.mjs';
import { freePort } from '../scripts/freePort.mjs';

// Home's own requests on start (its Part's list), the role chooser's list request first: the start-up
// login and promotion request of the root layout are not Home's; on a fresh install the probe goes
// out before a token is stored, so Home logs in again and probes once more.
const HOME_REQUESTS = [
  '/config/group?group=1',
  '/home/banner',
  '/home/gold',
  '/home/hot-class',
  '/home/hot-goods',
  '/article/page?page=1&size=10&cateId=0',
];
/**
 * Tested against paths from which startOnce has cut the leading /api. A login matches with any
 * query, while the post request must end right after its name, so /home/post?x=1 would count as
 * Home's own.
 */
const ROOT_REQUESTS = /^\/(login\?|home\/post$)/;

/**
 * Compares through JSON text, so a request that is missing, repeated or out of order makes matches
 * false, even when the counts agree. A fresh start expects seven paths: the six listed, then the
 * article page, HOME_REQUESTS[5], again. Logins are counted apart and don't affect matches.
 */
function homeRequests(paths, fresh) {
  const own = paths.filter((p) => !ROOT_REQUESTS.test(p));
  const expected = fresh ? [...HOME_REQUESTS, HOME_REQUESTS[5]] : HOME_REQUESTS;
  const logins = paths.filter((p) => p.startsWith('/login?')).length;
  return {
    sent: own.length,
    expected: expected.length,
    matches: JSON.stringify(own) === JSON.stringify(expected),
    logins,
  };
}

/**
 * Names must match exactly, without spaces around the commas. The default list leaves out pdf,
 * which main decides on separately.
 */
const only = new Set((process.env.BENCH_ONLY ?? 'size,startup,memory,list,jest').split(','));
const rounds = Number(process.env.BENCH_ROUNDS ?? 11);
const rates = cpuRates(process.env.BENCH_CPU_RATES ?? '1,4');

const step = (text) => console.error(`\n== ${text}`);
/**
 * toFixed gives text and the plus sign turns it back into a number, so 3 / 2 is stored as 1.5, not
 * "1.50".
 */
const ratio = (a, b) => +(a / b).toFixed(2);
const mb = (bytes) => +(bytes / 1e6).toFixed(2);

/** The template's web export, or why there is none (the registry unreachable, a failed install). */
function templateExport() {
  const template = prepareTemplate();
  if (template.unavailable) return template;
  console.error(template.reused ? `reusing ${path.relative(root, template.dir)}` : `installed in ${template.dir}`);
  try {
    return { webDir: exportProject(template.dir, 'web', 'tabs-template-web') };
  } catch (error) {
    // A failed export is noted in the exit code instead of thrown, so the app and the blank app
    // are still measured and the run fails only at its end. The reason keeps just the first line
    // of the error, as it is printed within one line.
    process.exitCode = 1;
    return { unavailable: `its web export failed (${error.message.split('\n')[0]})` };
  }
}

/**
 * Runs the chosen measurements one after another, each adding raw figures to results and display
 * lines to rows, then checks the goals, writes results.json and prints. A measurement that throws
 * ends the run before the file and table appear; failures of the template export and of jest are
 * caught instead.
 */
async function main() {
  mkdirSync(benchDir, { recursive: true });
  const results = { when: new Date().toISOString(), goals: GOALS };
  // Each row has five cells in the order name, app, baseline, ratio, goal; unused ones are empty
  // strings so that the columns keep their places.
  const rows = [];
  // Chosen before the export, because the address is passed to the app's build as API_URL; the
  // app's server must later listen on this same port.
  const port = await freePort();
  const origin = `http://127.0.0.1:${port}`;
  // The app export is built against this address; bench/trace.mjs serves it there again.
  results.origin = origin;

  step('exports: app (web, android) and the blank app (web, android)');
  const appWeb = exportProject(root, 'web', 'app-web', { API_URL: `${origin}/api`, SOURCE_MAPS: '1' });
  const blank = blankProject();
  const blankWeb = exportProject(blank, 'web', 'blank-web');

  if (only.has('size')) {
    const appAndroid = exportProject(root, 'android', 'app-android', { SOURCE_MAPS: '1' });
    const blankAndroid = exportProject(blank, 'android', 'blank-android');
    // The web figure is what a start loads: the entry bundles, without the chunks loaded on demand.
    const appBundles = webBundles(appWeb);
    const bytesOf = (bundles) => bundles.reduce((sum, b) => sum + b.bytes, 0);
    const size = {
      web: { app: bytesOf(appBundles.entry), blank: bytesOf(webBundles(blankWeb).entry) },
      webLazyChunks: appBundles.lazy.map(({ name, bytes }) => ({ name, bytes })),
      android: { app: bundleBytes(appAndroid, 'android'), blank: bundleBytes(blankAndroid, 'android') },
    };
    // Takes the first entry bundle only, so the package and module lists cover that bundle, while
    // the size above sums all entry bundles. Its source map is read from the same path with .map
    // added.
    const [bundle] = appBundles.entry.map((b) => b.file);
    const sources = sizesBySource(bundle, `${bundle}.map`);
    size.largestPackages = largest(sources, 15, packageOf);
    size.largestModules = largest(sources, 15, (s) => s.replace(/^.*node_modules\//, ''));
    results.size = size;
    for (const platform of ['android', 'web']) {
      const { app, blank: base } = size[platform];
      const name = platform === 'web' ? 'bundle web, entry (MB)' : `bundle ${platform} (MB)`;
      rows.push([name, mb(app), mb(base), ratio(app, base), GOALS[platform]]);
    }
    for (const chunk of size.webLazyChunks) rows.push([`  web chunk ${chunk.name} (MB)`, mb(chunk.bytes), '', '', '']);
  }

  let appServer;
  let blankServer;
  if (only.has('startup') || only.has('memory') || only.has('list')) {
    appServer = createDemoServer({ webDir: appWeb, prefix: '/api', log: () => undefined });
    // The app gets the fixed port its build was given; the other servers pass 0, take a free port
    // from the system and report it in url.
    await appServer.listen(port, '127.0.0.1');
    blankServer = createDemoServer({ webDir: blankWeb, prefix: '/api', log: () => undefined });
    const blankUrl = (await blankServer.listen(0, '127.0.0.1')).url;

    if (only.has('startup')) {
      step(`Expo's tabs template (${TABS_TEMPLATE}): install (kept in .tmp/bench) and web export`);
      const template = templateExport();
      let templateServer;
      let templateUrl;
      if (template.webDir) {
        templateServer = createDemoServer({ webDir: template.webDir, prefix: '/api', log: () => undefined });
        templateUrl = `${(await templateServer.listen(0, '127.0.0.1')).url}/`;
      } else {
        console.error(`tabs template not measured: ${template.unavailable}`);
      }
      step(
        `start-up in headless Chromium at ${rates.map((r) => `${r}x`).join(' and ')} CPU, ${rounds} interleaved rounds`,
      );
      const startup = await measureStartup({
        appUrl: `${origin}/`,
        blankUrl: `${blankUrl}/`,
        templateUrl,
        rounds,
        rates,
      });
      await templateServer?.close?.();
      results.startup = startup;
      for (const rate of rates) {
        const at = startup.byRate[rate];
        // Stored on the rate's own result because startupSpreads reads it from there to explain
        // why the template has no figures.
        if (!templateUrl) at.templateUnavailable = template.unavailable;
        for (const start of ['fresh', 'second']) {
          // Both are medians over the rounds. With 900 ms for Home, 300 for the blank app and 1000
          // for the template, the row shows ratio 3 and goal <= 3.33.
          const a = at.app[start].readyMs;
          const b = at.blank[start].readyMs;
          // Home's goal is the template's ratio at the same rate and start.
          const goal = at.template ? `<= ${ratio(at.template[start].readyMs, b)}` : 'n/a';
          rows.push([`start-up ${start} ${rate}x CPU (ms, median)`, Math.round(a), Math.round(b), ratio(a, b), goal]);
          if (at.template) {
            const t = at.template[start].readyMs;
            rows.push([`  tabs template ${start} ${rate}x CPU`, Math.round(t), Math.round(b), ratio(t, b), '']);
          } else {
            rows.push([`  tabs template ${start} ${rate}x CPU: not measured`, 'n/a', Math.round(b), 'n/a', '']);
          }
          // measureStartup keeps the API paths of the last round alone, so this checks one start
          // per rate and kind, not every round.
          const home = homeRequests(at.app[start].apiPaths, start === 'fresh');
          at.app[start].homeRequests = home;
          rows.push([
            `Home requests, ${start} start ${rate}x CPU`,
            home.sent,
            '',
            home.matches ? 'as listed' : 'DIFFERS',
            home.expected,
          ]);
        }
      }
    }
    if (only.has('memory')) {
      step('export: the two-route blank app (web), context for the heap growth');
      const stackWeb = exportProject(blankProject('blank-stack-app', 'blank-stack'), 'web', 'blank-stack-web');
      const stackServer = createDemoServer({ webDir: stackWeb, prefix: '/api', log: () => undefined });
      const stackUrl = (await stackServer.listen(0, '127.0.0.1')).url;
      step('heap over 30 course screen cycles (medians of 3 fresh browsers, then a run with snapshots)');
      results.memory = await measureCourseCycles({ appUrl: `${origin}/`, blankUrl: `${stackUrl}/` });
      await stackServer.close?.();
      const m = results.memory;
      // Here both columns belong to the app: the baseline cell is its own heap after the first
      // close, so 22 MB against 20 MB gives a ratio of 1.1.
      rows.push([
        'heap after 30 cycles (MB)',
        m.heapAfterLastCloseMB,
        m.heapAfterFirstCloseMB,
        ratio(m.heapAfterLastCloseMB, m.heapAfterFirstCloseMB),
        '',
      ]);
      // The baseline column: the two-route blank app's growth over the same cycles, the goal's bound.
      rows.push([
        `heap growth (%), runs ${m.growthPercentRuns.join(' ')}`,
        m.growthPercent,
        m.blankTwoRoutes.growthPercent,
        '',
        `<= ${m.blankTwoRoutes.growthPercent}`,
      ]);
      const w = m.warmedUp;
      rows.push([
        `heap growth per cycle, ${w.from}-${w.to} (KB)`,
        w.growthPerCycleKB,
        m.blankTwoRoutes.warmedUp.growthPerCycleKB,
        '',
        '',
      ]);
      // This row carries some of its figures in the name. padEnd never cuts, so a name over 40
      // characters pushes the other cells to the right instead of losing text.
      rows.push([
        `  JIT tiers off: ${m.jitOff.warmedUpGrowthPerCycleKB} KB a cycle ${w.from}-${w.to}; growth (%)`,
        m.jitOff.growthPercent,
        '',
        '',
        '',
      ]);
      const b = m.blankTwoRoutes;
      rows.push([
        `  two-route blank app: ${b.heapAfterFirstCloseMB} -> ${b.heapAfterLastCloseMB} MB, runs ${b.growthPercentRuns.join(' ')}, ${b.warmedUp.growthPerCycleKB} KB a cycle ${w.from}-${w.to}; growth (%)`,
        b.growthPercent,
        '',
        '',
        '',
      ]);
      // The window names found here also index perCycleKBCodeByTier and newFunctions, so the three
      // must share their keys; without a matching tier entry, reading t.optimized would throw.
      for (const [window, k] of Object.entries(m.perCycleKBByKind)) {
        const t = m.perCycleKBCodeByTier[window];
        rows.push([
          `  per cycle ${window} (KB): values ${k.values}, code ${k.code}, V8 other ${k.v8Other}; browser objects outside the heap ${k.native}`,
          '',
          '',
          '',
          '',
        ]);
        rows.push([
          `    code: optimised ${t.optimized}, baseline ${t.baseline}, regexp ${t.regexp}, bytecode/feedback/other ${t.other}; new functions ${m.newFunctions[window]}`,
          '',
          '',
          '',
          '',
        ]);
      }
    }
    if (only.has('list')) {
      step('Hot picks with 1000 rows loaded');
      results.hotPicks = await measureHotPicks({ appUrl: `${origin}/` });
      const h = results.hotPicks;
      rows.push(['Hot picks rows mounted of 1000', h.rowsMounted, '', '', '']);
      rows.push(['Hot picks append of page 101 (ms)', h.appendPage101Ms ?? 'n/a', '', '', '']);
    }
    // Closing releases the port in origin, which the PDF measurement below is given as well.
    await appServer.close?.();
    await blankServer.close?.();
  }

  // Asks the environment as well as the set, because pdf is absent from the default list: it runs
  // when named, or when BENCH_ONLY is unset.
  if (only.has('pdf') || process.env.BENCH_ONLY === undefined) {
    step('a 30 MB document to its first page at 10 Mbit/s: by ranges and whole, interleaved, each with an empty cache');
    const pdf = await measurePdfFirstPage({
      webDir: appWeb,
      origin,
      rounds: Number(process.env.BENCH_PDF_ROUNDS ?? 3),
    });
    results.pdfFirstPage = pdf;
    for (const way of ['ranges', 'whole']) {
      const r = pdf[way];
      rows.push([`PDF first page, ${way} (ms)`, r.firstPageMs, '', '', way === 'ranges' ? GOALS.pdfFirstPageMs : '']);
      rows.push([
        `  runs ${r.runsMs.join(' ')}; ${r.documentRequests} requests, ${mb(r.documentBytes)} MB`,
        '',
        '',
        '',
        '',
      ]);
    }
  }

  if (only.has('jest')) {
    step('hot paths and render counts (jest)');
    // A missed budget there fails the run, but after the table of everything measured before it.
    try {
      // execFileSync throws when jest exits with a nonzero status or cannot start, which leads to
      // the catch below. The output goes straight to this process's own streams, so the table can
      // only point to it.
      execFileSync(path.join(root, 'node_modules', '.bin', 'jest'), ['--config', 'bench/jest.config.js', '--ci'], {
        cwd: root,
        stdio: 'inherit',
        env: { ...process.env, CI: '1' },
      });
      results.jestPassed = true;
    } catch {
      results.jestPassed = false;
      process.exitCode = 1;
      rows.push(['jest benchmarks (see their output)', 'FAILED', '', '', '']);
    }
    // Read even after a failed jest run, because render counts are written one at a time as they
    // are measured and may be there though a budget was missed.
    try {
      results.render = JSON.parse(readFileSync(path.join(benchDir, 'render.json'), 'utf8'));
      // A record without a goal has no goal key, since JSON.stringify drops undefined. A goal of
      // 0, as for Home's re-renders, survives ?? and is printed.
      for (const [name, value] of Object.entries(results.render))
        rows.push([name, value.value, '', '', value.goal ?? '']);
    } catch {
      // No render measurements were written.
    }
  }

  // Must follow every measurement, as it judges what results holds by now, and precede the write
  // so that the checks are in the file.
  results.goalChecks = goalChecks(results);
  writeFileSync(path.join(benchDir, 'results.json'), JSON.stringify(results, null, 2));
  console.log(`\n${'measure'.padEnd(40)} app        baseline   ratio   goal`);
  for (const [name, app, base, r, goal] of rows) {
    console.log(
      `${String(name).padEnd(40)} ${String(app).padEnd(10)} ${String(base).padEnd(10)} ${String(r).padEnd(7)} ${goal}`,
    );
  }
  if (results.startup) {
    for (const rate of results.startup.rates) {
      const at = results.startup.byRate[rate];
      const s = at.app.fresh;
      // Each stage is a median of its own over the rounds, so the figures need not come from one
      // start, and subtracting one from another gives only a rough duration.
      console.log(
        `\nHome fresh start at ${rate}x CPU (medians, ms from navigation): html ${Math.round(s.htmlMs)}, bundle loaded ${Math.round(s.bundleLoadedMs)}, first API request ${Math.round(s.firstApiStartMs)}, last Home answer ${Math.round(s.lastApiEndMs)}, ready ${Math.round(s.readyMs)}`,
      );
      console.log(startupSpreads(at));
      console.log(`requests on a fresh start: ${at.app.fresh.apiPaths.join(' ')}`);
      console.log(`requests on a second start: ${at.app.second.apiPaths.join(' ')}`);
    }
  }
  if (results.size) {
    console.log('\nlargest packages of the web bundle (KB):');
    console.log(results.size.largestPackages.map((p) => `  ${p.name} ${p.kb}`).join('\n'));
  }
  console.log(goalLines(results.goalChecks));
  // Only a literal false fails the run here; a check whose met is null or undefined does not. An
  // exit code set earlier by the template export or jest stays as it is.
  if (results.goalChecks.some((c) => c.met === false)) process.exitCode = 1;
  console.log(`\nwritten: ${path.relative(root, path.join(benchDir, 'results.json'))}`);
}

main().catch((error) => {
  console.error(error);
  // Ends the process at once: a server left listening by a failed measurement would otherwise keep
  // it alive.
  process.exit(1);
});
