// Start-up of two web exports of the app against each other, interleaved, in headless Chromium:
//   node bench/compare.mjs <exportA> <portA> <exportB> <portB>
// Each export must have been built against its own port (API_URL=http://127.0.0.1:<port>/api).
// BENCH_ROUNDS=9, BENCH_CPU_RATES=1,4 (the CPU slowdowns, as for `npm run bench`).
import { createDemoServer } from '../devserver/server.mjs';
import { cpuRates, measureStartup } from './startup.mjs';

const [dirA, portA, dirB, portB] = process.argv.slice(2);
if (!portB) {
  console.error('usage: node bench/compare.mjs <exportA> <portA> <exportB> <portB>');
  process.exit(2);
}
const servers = [];
for (const [dir, port] of [
  [dirA, portA],
  [dirB, portB],
]) {
  const server = createDemoServer({ webDir: dir, prefix: '/api', log: () => undefined });
  await server.listen(Number(port), '127.0.0.1');
  servers.push(server);
}
try {
  const r = await measureStartup({
    appUrl: `http://127.0.0.1:${portA}/`,
    blankUrl: `http://127.0.0.1:${portB}/`,
    rounds: Number(process.env.BENCH_ROUNDS ?? 9),
    rates: cpuRates(process.env.BENCH_CPU_RATES ?? '1,4'),
    baselineKind: 'app',
  });
  const row = (rate, start) => {
    const a = r.byRate[rate].app[start].readyMs;
    const b = r.byRate[rate].blank[start].readyMs;
    return `${`${rate}x CPU`.padEnd(8)} ${start.padEnd(7)} A ${Math.round(a)} ms   B ${Math.round(b)} ms   A/B ${(a / b).toFixed(2)}`;
  };
  for (const rate of r.rates) console.log(`${row(rate, 'fresh')}\n${row(rate, 'second')}`);
} finally {
  for (const server of servers) await server.close();
}
