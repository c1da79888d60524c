// The bench's goals and their check against what a run measured (the results.json of bench/run.mjs).

export const GOALS = {
  // Bundle bytes over the blank app's: the Android bundle, and the web entry bundles a start loads.
  android: 1.2,
  web: 1.3,
  // Home's start-up ratio to the blank app at most the tabs template's, fresh and second start, at
  // every CPU rate measured.
  startup: 'at most the tabs template',
  // Heap growth over the course screen cycles at most the two-route blank app's over the same cycles.
  heapGrowth: 'at most the two-route blank app',
  // Home's re-renders during the promotion ticks.
  homeRenders: 0,
  // A 30 MB document's first page at 10 Mbit/s, read by ranges (ms).
  pdfFirstPageMs: 3000,
};

export const HOME_RENDERS = 'Home re-renders in 10 s of promotion ticks';

/** Each build's median ready time over the blank app's median, at one CPU rate. */
export function startupRatios(atRate) {
  const ratios = {};
  for (const build of ['app', 'template']) {
    if (!atRate[build]) continue;
    ratios[build] = Object.fromEntries(
      ['fresh', 'second'].map((start) => [start, atRate[build][start].readyMs / atRate.blank[start].readyMs]),
    );
  }
  return ratios;
}

/**
 * Each goal a run's results can answer: `{ name, value, goal, met }`, `met` null (with `why`) where
 * the baseline it needs was not measured. Goals of parts the run left out are not listed.
 */
export function goalChecks(results) {
  const checks = [];
  const check = (name, value, goal, met, why) => checks.push({ name, value, goal, met, ...(why ? { why } : {}) });
  if (results.size) {
    for (const platform of ['android', 'web']) {
      const { app, blank } = results.size[platform];
      const name = platform === 'web' ? 'web entry bundle over the blank app' : 'Android bundle over the blank app';
      check(name, app / blank, GOALS[platform], app / blank <= GOALS[platform]);
    }
  }
  if (results.startup) {
    for (const rate of results.startup.rates) {
      const atRate = results.startup.byRate[rate];
      const ratios = startupRatios(atRate);
      for (const start of ['fresh', 'second']) {
        const name = `Home ${start} start at ${rate}x CPU, ratio to the blank app`;
        const home = ratios.app[start];
        if (!ratios.template)
          check(name, home, null, null, `tabs template not measured: ${atRate.templateUnavailable}`);
        else check(name, home, ratios.template[start], home <= ratios.template[start]);
      }
    }
  }
  if (results.memory) {
    const { growthPercent, blankTwoRoutes } = results.memory;
    const name = `heap growth over ${results.memory.cycles} course screen cycles (%)`;
    if (!blankTwoRoutes) check(name, growthPercent, null, null, 'two-route blank app not measured');
    else check(name, growthPercent, blankTwoRoutes.growthPercent, growthPercent <= blankTwoRoutes.growthPercent);
  }
  const renders = results.render?.[HOME_RENDERS];
  if (renders) check(HOME_RENDERS, renders.value, GOALS.homeRenders, renders.value <= GOALS.homeRenders);
  const ranges = results.pdfFirstPage?.ranges;
  if (ranges) {
    const name = 'a 30 MB document to its first page at 10 Mbit/s by ranges (ms)';
    check(name, ranges.firstPageMs, GOALS.pdfFirstPageMs, ranges.firstPageMs <= GOALS.pdfFirstPageMs);
  }
  return checks;
}

/** The checks as lines to print: each goal met, missed or not checked. */
export function goalLines(checks) {
  const figure = (x) => (typeof x === 'number' ? String(+x.toFixed(3)) : String(x));
  const lines = checks.map((c) => {
    if (c.met === null) return `  not checked  ${c.name}: ${figure(c.value)} (${c.why})`;
    return `  ${c.met ? 'met        ' : 'MISSED     '}  ${c.name}: ${figure(c.value)}, goal <= ${figure(c.goal)}`;
  });
  const missed = checks.filter((c) => c.met === false).length;
  const unchecked = checks.filter((c) => c.met === null).length;
  const counts = `${checks.length - missed - unchecked} met, ${missed} missed${unchecked ? `, ${unchecked} not checked` : ''}`;
  return [`\ngoals: ${counts}`, ...lines].join('\n');
}
