// Start-up of two web exports of the app against each other, interleaved, in headless Chromium:
//   node bench/compare.mjs <exportA> <portA> <exportB> <portB>
// Each export must have been built against its own port (API_URL=http://127.0.0.1:<port>/api).
import { createDemoServer } from '../devserver/server.mjs';
import { measureStartup } from './startup.mjs';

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
    baselineKind: 'app',
  });
  const row = (start) => {
    const a = r.app[start].readyMs;
    const b = r.blank[start].readyMs;
    return `${start.padEnd(7)} A ${Math.round(a)} ms   B ${Math.round(b)} ms   A/B ${(a / b).toFixed(2)}`;
  };
  console.log(`${row('fresh')}\n${row('second')}`);
} finally {
  for (const server of servers) await server.close();
}
