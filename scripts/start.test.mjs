// `npm start` on a fresh clone of the current commit: it builds, prints its progress and one
// address, and that address serves the app and the demo API. node_modules is linked from this
// checkout rather than installed again.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { execFileSync, spawn } from 'node:child_process';
import { existsSync, lstatSync, mkdtempSync, rmSync, statSync, symlinkSync, unlinkSync, utimesSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { freePort } from './freePort.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Shorter than the test's own limit of 300 seconds, so a start that hangs fails with the collected
 * output and leaves time to clean up.
 */
const START_TIMEOUT_MS = 240_000;
const READY = /Ravion is running: open (http:\/\/\S+)/;

/**
 * Ends npm and the processes it started, and resolves once npm has exited. A child that has
 * already ended resolves at once, since its exit event will not come again.
 */
function stop(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  const exited = new Promise((resolve) => child.once('exit', resolve));
  try {
    // A negative pid signals the whole process group. That group exists because the child is
    // spawned with `detached: true`; signalling npm alone could leave the server running.
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // kill throws when the group is already gone, so there is nothing left to wait for.
    return Promise.resolve();
  }
  return exited;
}

test(
  'npm start on a fresh clone serves the app and the demo API at the address it prints',
  { timeout: 300_000 },
  async () => {
    const commit = execFileSync('git', ['rev-parse', 'HEAD'], { cwd: root, encoding: 'utf8' }).trim();
    const dir = mkdtempSync(join(tmpdir(), 'fresh-clone-'));
    const modules = join(dir, 'node_modules');
    let child;
    try {
      execFileSync('git', ['clone', '--quiet', '--no-checkout', root, dir]);
      execFileSync('git', ['checkout', '--quiet', '--detach', commit], { cwd: dir });
      assert.equal(existsSync(join(dir, '.tmp')), false);
      symlinkSync(join(root, 'node_modules'), modules, 'dir');
      // The packages are installed from this very lockfile: the clone's copy must not look newer
      // (the start would refuse to install through the link).
      const stamp = statSync(join(root, 'node_modules', '.package-lock.json'));
      const older = new Date(stamp.mtimeMs - 60_000);
      utimesSync(join(dir, 'package-lock.json'), older, older);

      const port = await freePort();
      const env = { ...process.env, PORT: String(port), HOST: '127.0.0.1' };
      for (const key of ['API_URL', 'TMPDIR', 'DEMO_LOGIN_COOKIE', 'DEMO_SHORT_PROMOTIONS']) delete env[key];
      child = spawn('npm', ['start'], { cwd: dir, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
      let output = '';
      const address = await new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`no address printed:\n${output}`)), START_TIMEOUT_MS);
        const read = (chunk) => {
          output += chunk;
          const ready = READY.exec(output);
          if (ready) {
            clearTimeout(timer);
            resolve(ready[1]);
          }
        };
        child.stdout.on('data', read);
        child.stderr.on('data', read);
        child.once('exit', (code) => {
          clearTimeout(timer);
          reject(new Error(`npm start ended with ${code}:\n${output}`));
        });
      });
      assert.equal(address, `http://127.0.0.1:${port}`);
      // Its progress comes before the address, in order.
      const steps = [
        '[1/3] npm packages',
        '[2/3] Building the web app',
        '[3/3] Starting the demo server',
        `Ravion is running: open ${address}`,
      ];
      const at = steps.map((s) => output.indexOf(s));
      assert.ok(
        at.every((i, n) => i >= 0 && (n === 0 || i > at[n - 1])),
        output,
      );

      const page = await fetch(`${address}/course/7`);
      assert.equal(page.status, 200);
      assert.match(page.headers.get('content-type'), /^text\/html/);
      const html = await page.text();
      assert.match(html, /<title>Ravion<\/title>/);
      const bundle = /src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(html);
      assert.ok(bundle, html);
      const js = await fetch(address + bundle[1]);
      assert.equal(js.status, 200);
      const source = await js.text();
      // The build talks to the demo API of this very address.
      assert.ok(source.includes(`${address}/api`));
      // The chunks loaded on demand, and the chunks they name in turn (the PDF worker), are served here too.
      const chunkPath = /\/_expo\/static\/js\/web\/[\w.-]+\.js/g;
      const seen = new Set([bundle[1]]);
      const pending = [source];
      while (pending.length) {
        for (const [chunk] of pending.pop().matchAll(chunkPath)) {
          if (seen.has(chunk)) continue;
          seen.add(chunk);
          const served = await fetch(address + chunk);
          assert.equal(served.status, 200, chunk);
          assert.match(served.headers.get('content-type'), /javascript/, chunk);
          pending.push(await served.text());
        }
      }
      assert.ok(
        [...seen].some((p) => /\/pdfWorker-/.test(p)),
        [...seen].join(' '),
      );

      // pdf.js's data files are not committed: the build copies them, and they are served with it.
      for (const file of ['cmaps/UniGB-UCS2-H.bcmap', 'standard_fonts/FoxitSymbol.pfb']) {
        const served = await fetch(`${address}/pdfjs/${file}`);
        assert.equal(served.status, 200, file);
        assert.ok((await served.arrayBuffer()).byteLength > 0, file);
      }
      assert.equal(execFileSync('git', ['ls-files', 'public/pdfjs'], { cwd: dir, encoding: 'utf8' }), '');

      const login = await fetch(`${address}/api/login?open=fresh-clone&type=android&brand=ravion`);
      assert.equal(login.status, 200);
      const answer = await login.json();
      assert.equal(typeof answer.Token, 'string');
      assert.ok(answer.Token.length > 0);
      const check = await fetch(`${address}/api/user/check`, { headers: { Authorization: `Bearer ${answer.Token}` } });
      assert.equal((await check.json()).ID, answer.User.ID);
    } finally {
      if (child) await stop(child);
      if (existsSync(modules) && lstatSync(modules).isSymbolicLink()) unlinkSync(modules);
      rmSync(dir, { recursive: true, force: true });
    }
  },
);
