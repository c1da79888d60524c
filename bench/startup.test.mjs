/*
 * Checks the arithmetic and the printed report of the start-up benchmark against small inputs with
 * hand-worked answers. The quantile cases come first because the report fixture is itself built
 * with `spread`, so a mistake there would show up in both places. The remaining groups cover the
 * order in which builds take turns and the parsing of CPU slowdowns.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { cpuRates, median, quantile, roundOrder, spread, startupSpreads } from './startup.mjs';

describe('quantiles', () => {
  // Quartiles interpolate between sorted neighbours: for 1 2 3 4, q1 sits at index 0.25 * 3 =
  // 0.75, which gives 1.75.
  const cases = [
    { xs: [5], spread: { min: 5, q1: 5, median: 5, q3: 5, max: 5 } },
    { xs: [4, 1, 3, 2], spread: { min: 1, q1: 1.75, median: 2.5, q3: 3.25, max: 4 } },
    { xs: [9, 1, 5, 3, 7], spread: { min: 1, q1: 3, median: 5, q3: 7, max: 9 } },
    { xs: [1.2, 1.6, 1.4], spread: { min: 1.2, q1: 1.3, median: 1.4, q3: 1.5, max: 1.6 } },
  ];
  for (const c of cases) {
    test(`spread of ${c.xs.join(' ')}`, () => {
      const s = spread(c.xs);
      // Compared within a tolerance, because interpolating decimals such as 1.2 and 1.4 may not
      // give exactly 1.3.
      for (const key of Object.keys(c.spread)) assert.ok(Math.abs(s[key] - c.spread[key]) < 1e-9, key);
    });
  }

  test('the median of an even list is the mean of the middle two; of nothing, NaN', () => {
    assert.equal(median([10, 2, 8, 4]), 6);
    assert.ok(Number.isNaN(median([])));
    assert.equal(quantile([3, 1, 2], 1), 3);
  });
});

describe('roundOrder', () => {
  test('two builds: each starts first in half the rounds', () => {
    const firsts = [0, 1, 2, 3].map((r) => roundOrder(['app', 'blank'], r)[0]);
    assert.equal(firsts.filter((f) => f === 'app').length, 2);
    assert.deepEqual(roundOrder(['app', 'blank'], 0), ['app', 'blank']);
  });

  test('three builds run in every order once over six rounds', () => {
    const names = ['app', 'blank', 'template'];
    const orders = [0, 1, 2, 3, 4, 5].map((r) => roundOrder(names, r).join(' '));
    // Three names have 3! = 6 orders, so six distinct strings over six rounds mean that none was
    // repeated.
    assert.equal(new Set(orders).size, 6);
    for (const order of orders) assert.deepEqual(order.split(' ').sort(), [...names].sort());
    // `roundOrder` must leave its argument as it was, since the same list is passed in for each
    // round.
    assert.deepEqual(names, ['app', 'blank', 'template']);
  });
});

describe('startupSpreads', () => {
  const ratios = (fresh, second) => ({ fresh: spread(fresh), second: spread(second) });
  // `readyMs` is a plain number here while `elements` is a full spread; the report reads them
  // differently.
  const build = (fresh, second, elements) => ({
    fresh: { readyMs: fresh, elements: spread(elements) },
    second: { readyMs: second, elements: spread(elements) },
  });
  const measured = {
    rate: 4,
    rounds: 3,
    app: build(330, 150, [247, 247, 315]),
    blank: build(200, 100, [6, 6, 6]),
    template: build(300, 160, [47, 47, 47]),
    ratios: { app: ratios([1.5, 1.6, 1.8], [1.4, 1.5, 1.6]), template: ratios([1.4, 1.5, 1.6], [1.5, 1.6, 1.7]) },
  };

  test('prints the spreads, which ratio is lower and the element counts', () => {
    const text = startupSpreads(measured);
    assert.match(text, /per round at 4x CPU, 3 rounds/);
    assert.match(text, /Home +fresh 1\.60 \[1\.55-1\.70\] 1\.50-1\.80 +second 1\.50 \[1\.45-1\.55\] 1\.40-1\.60/);
    assert.match(text, /tabs template +fresh 1\.50 \[1\.45-1\.55\] 1\.40-1\.60/);
    // These figures come from dividing the `readyMs` values, not from the per-round ratios: 330 /
    // 200 = 1.65 against 300 / 200 = 1.50, then 150 / 100 against 160 / 100. The median per-round
    // ratio for a fresh Home is 1.60.
    assert.match(text, /fresh 1\.65 > 1\.50, second 1\.50 <= 1\.60/);
    // Counts print as the median with min-max, and a range whose ends are equal shrinks to one
    // number, as in 47 (47).
    assert.match(
      text,
      /Home 247 \(247-315\) \/ 247 \(247-315\), tabs template 47 \(47\) \/ 47 \(47\), blank app 6 \(6\)/,
    );
  });

  test('without the template: says why, and still prints Home', () => {
    const { template: _, ...rest } = measured;
    const reason = 'the npm registry cannot be reached (ENOTFOUND)';
    const text = startupSpreads({ ...rest, ratios: { app: rest.ratios.app }, templateUnavailable: reason });
    assert.match(text, new RegExp(`tabs template not measured: the npm registry cannot be reached \\(ENOTFOUND\\)`));
    assert.match(text, /Home +fresh 1\.60/);
    assert.match(text, /Home 247 \(247-315\) \/ 247 \(247-315\), blank app 6/);
    assert.doesNotMatch(text, /tabs template \d|tabs template +fresh/);
  });
});

describe('cpuRates', () => {
  // Order is kept and repeats are dropped, so 1,4,4 measures rate 4 once.
  const cases = [
    { text: '1,4', rates: [1, 4] },
    { text: ' 4 , 1 ', rates: [4, 1] },
    { text: '4', rates: [4] },
    { text: '1,4,4', rates: [1, 4] },
    { text: '2.5', rates: [2.5] },
  ];
  for (const c of cases) test(`"${c.text}"`, () => assert.deepEqual(cpuRates(c.text), c.rates));

  test('a rate below 1 or not a number is refused, not measured as something else', () => {
    // One bad entry refuses the whole list: 0,4 throws although 4 alone is valid.
    for (const text of ['0,4', '0.5', '4x', '', '1,,4'])
      assert.throws(() => cpuRates(text), /slowdowns of 1 or more/, text);
  });
});
