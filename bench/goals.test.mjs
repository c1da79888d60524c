/*
 * Checks the bench's goal arithmetic on small hand-made results, without building a bundle or
 * starting a browser. Results go through goalChecks, whose entries are then found by name or
 * position, and goalLines turns them into text matched by pattern. Figures sit on a limit and just
 * past it, because a goal is met when the value equals it.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { goalChecks, goalLines, HOME_RENDERS, startupRatios } from './goals.mjs';

const starts = (fresh, second) => ({ fresh: { readyMs: fresh }, second: { readyMs: second } });
/**
 * Names carry the rate and the start, so the four start-up checks keep separate keys.
 */
const byName = (checks) => Object.fromEntries(checks.map((c) => [c.name, c]));

// Fresh starts near those of a run: blank 151 / 545 ms, template 208 / 680 ms at 1x / 4x. The
// template's ratio at 4x (1.25) is below a Home of 200 ms at 1x (1.32): a rate mixed up shows.
const startup = (home1, home4) => ({
  rates: [1, 4],
  byRate: {
    1: { app: starts(home1, 120), blank: starts(151, 100), template: starts(208, 130) },
    4: { app: starts(home4, 420), blank: starts(545, 300), template: starts(680, 420) },
  },
});

describe('start-up ratios', () => {
  test('each build over the blank app of the same rate and start', () => {
    const { byRate } = startup(233, 898);
    const at4 = startupRatios(byRate[4]);
    // Ratios are floating-point quotients, hence the tolerance; this one is about 1.648.
    assert.ok(Math.abs(at4.app.fresh - 898 / 545) < 1e-12);
    assert.ok(Math.abs(at4.template.second - 420 / 300) < 1e-12);
    assert.ok(Math.abs(startupRatios(byRate[1]).app.second - 1.2) < 1e-12);
  });
});

describe('goalChecks', () => {
  test('bundles: at most 1.2x the blank app on Android and 1.3x on the web', () => {
    const cases = [
      { android: [120, 100], web: [130, 100], met: [true, true] },
      { android: [121, 100], web: [131, 100], met: [false, false] },
      { android: [110, 100], web: [250, 100], met: [true, false] },
    ];
    // Equality needs no tolerance here: 120 / 100 rounds to the same double as the literal 1.2.
    // The last case passes on one platform and fails on the other, so the two verdicts must be
    // independent.
    for (const c of cases) {
      const size = { android: { app: c.android[0], blank: c.android[1] }, web: { app: c.web[0], blank: c.web[1] } };
      const checks = byName(goalChecks({ size }));
      assert.deepEqual(
        [checks['Android bundle over the blank app'].met, checks['web entry bundle over the blank app'].met],
        c.met,
        JSON.stringify(c),
      );
    }
  });

  test("start-up: Home's ratio against the template's at each rate and start", () => {
    // At 1x Home is ready before the template; at 4x only on the second start.
    const checks = byName(goalChecks({ startup: startup(200, 898) }));
    const met = (rate, start) => checks[`Home ${start} start at ${rate}x CPU, ratio to the blank app`].met;
    // Fresh at 1x is 200 against 208 ms and second 120 against 130, both met. At 4x fresh is 898
    // against 680, missed, while second ties at 420 and so is met.
    assert.deepEqual([met(1, 'fresh'), met(1, 'second'), met(4, 'fresh'), met(4, 'second')], [true, true, false, true]);
    const fresh4 = checks['Home fresh start at 4x CPU, ratio to the blank app'];
    // The goal is the template's own ratio at that rate, about 1.248, not a fixed figure.
    assert.ok(Math.abs(fresh4.value - 898 / 545) < 1e-12 && Math.abs(fresh4.goal - 680 / 545) < 1e-12);
    // Ready with the template is no later than it.
    assert.equal(
      byName(goalChecks({ startup: startup(208, 680) }))['Home fresh start at 4x CPU, ratio to the blank app'].met,
      true,
    );
  });

  test('start-up without the template: not checked, with the reason, and not counted as missed', () => {
    const s = startup(233, 898);
    // Each call of startup builds new objects, so these deletions stay within this test.
    for (const rate of s.rates) {
      delete s.byRate[rate].template;
      s.byRate[rate].templateUnavailable = 'the npm registry cannot be reached (ENOTFOUND)';
    }
    const checks = goalChecks({ startup: s });
    // Two rates by two starts: an unmeasured baseline still lists its checks, with met null.
    assert.equal(checks.length, 4);
    assert.ok(checks.every((c) => c.met === null && /ENOTFOUND/.test(c.why)));
    assert.match(goalLines(checks), /goals: 0 met, 0 missed, 4 not checked/);
    assert.match(
      goalLines(checks),
      /not checked +Home fresh start at 1x CPU, ratio to the blank app: 1\.543 \(tabs template/,
    );
  });

  test("heap growth: at most the two-route blank app's over the same cycles", () => {
    const memory = (app, blank) => ({
      cycles: 30,
      growthPercent: app,
      blankTwoRoutes: blank === null ? null : { growthPercent: blank },
    });
    const met = (app, blank) => goalChecks({ memory: memory(app, blank) })[0].met;
    // A tie at 3.4 is met, and a missing baseline gives null rather than false, which would count
    // as missed.
    assert.deepEqual([met(3.1, 3.4), met(3.4, 3.4), met(3.5, 3.4), met(3.5, null)], [true, true, false, null]);
  });

  test('re-renders during promotion ticks: none; parts a run left out have no goals', () => {
    const renders = (value) => goalChecks({ render: { [HOME_RENDERS]: { value, goal: 0 } } })[0].met;
    assert.deepEqual([renders(0), renders(1)], [true, false]);
    // A part with no figure adds no entry at all, unlike a missing baseline, which adds an
    // unchecked one.
    assert.deepEqual(goalChecks({ render: {} }), []);
    assert.deepEqual(goalChecks({}), []);
  });

  test('a large document: its first page by ranges within 3 s; the whole-file figure has no goal', () => {
    // The whole-file time is far over 3000 ms, so a check made on it would show up as an extra,
    // missed entry.
    const at = (ranges) =>
      goalChecks({ pdfFirstPage: { ranges: { firstPageMs: ranges }, whole: { firstPageMs: 25000 } } });
    assert.deepEqual(
      [3000, 3001].map((ms) => at(ms).map((c) => [c.value, c.met])),
      [[[3000, true]], [[3001, false]]],
    );
  });

  test('the printed lines count and mark each goal', () => {
    const checks = goalChecks({ startup: startup(200, 898), render: { [HOME_RENDERS]: { value: 0 } } });
    const text = goalLines(checks);
    // Three start-up checks and the re-renders are met. The line break right after "missed" shows
    // that the unchecked count is left out when it is zero.
    assert.match(text, /goals: 4 met, 1 missed\n/);
    // Figures are rounded to three decimals: 898 / 545 prints as 1.648 and 680 / 545 as 1.248.
    assert.match(text, /MISSED +Home fresh start at 4x CPU, ratio to the blank app: 1\.648, goal <= 1\.248/);
    assert.match(text, /met +Home re-renders in 10 s of promotion ticks: 0, goal <= 0/);
  });
});
