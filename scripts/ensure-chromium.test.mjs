// Runs the Chromium check of npm test on a PATH of stand-ins: a fake `id` decides whether it runs
// as root, a fake `apt-get` records its calls and "installs" a fake chromium, so nothing is
// installed for real and the machine's own Chromium stays out of sight.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import {
  accessSync,
  chmodSync,
  constants,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Taken from this file's own place, so the tests do not depend on the folder they are started in.
 */
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const check = path.join(root, 'scripts/ensure-chromium.sh');
/**
 * The advice the script is expected to print; it is compared as text and not run here.
 */
const INSTALL = 'sudo apt-get update && sudo apt-get install -y chromium';
const base = mkdtempSync(path.join(process.env.TMPDIR ?? os.tmpdir(), 'chromium-check-'));
after(() => rmSync(base, { recursive: true, force: true }));

/**
 * Looks through the real PATH, in order, for the first executable of that name, because the
 * sandbox links to tools of the machine while hiding the rest of its PATH.
 */
function realTool(name) {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    const candidate = path.join(dir, name);
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not in this folder
    }
  }
  throw new Error(`${name} is not on PATH`);
}

/**
 * The mode is set separately since writeFileSync creates a file without the execute bit, and a
 * PATH lookup would pass over it.
 */
function script(file, body) {
  writeFileSync(file, `#!/bin/sh\n${body}\n`);
  chmodSync(file, 0o755);
}

/**
 * Numbers the sandboxes, so that no test sees the apt log or the fake programs of another.
 */
let count = 0;
/**
 * A folder to serve as the whole PATH.
 * @param {{ uid: number, apt?: 'installs' | 'installs nothing', onPath?: string[] }} machine
 */
function sandbox({ uid, apt, onPath = [] }) {
  const dir = path.join(base, String(count++));
  const bin = path.join(dir, 'bin');
  mkdirSync(bin, { recursive: true });
  const aptLog = path.join(dir, 'apt.log');
  // Created empty so that aptCalls can read it, and gives an empty list, when apt-get was not run
  // at all.
  writeFileSync(aptLog, '');
  script(path.join(bin, 'id'), `echo ${uid}`);
  if (apt) {
    // The fake runs with the sandbox as its whole PATH, hence the absolute /bin/chmod. The other
    // variant is the shell's no-op `:`, so apt-get succeeds and yet leaves no chromium behind.
    const install =
      apt === 'installs' ? `printf '#!/bin/sh\\n' > '${bin}/chromium'; /bin/chmod 755 '${bin}/chromium'` : ':';
    // Logs its arguments as one line per call, then acts only when they contain `install`;
    // `update` is merely logged.
    script(path.join(bin, 'apt-get'), `printf '%s\\n' "$*" >> '${aptLog}'\ncase "$*" in *install*) ${install};; esac`);
  }
  for (const name of onPath) script(path.join(bin, name), 'exit 0');
  // What scripts/test.sh needs before its first step.
  for (const name of ['bash', 'dirname']) symlinkSync(realTool(name), path.join(bin, name));
  // The log is read at the moment of the call, so aptCalls belongs after runCheck.
  return { dir, bin, aptCalls: () => readFileSync(aptLog, 'utf8').split('\n').filter(Boolean) };
}

/**
 * The given environment replaces the inherited one completely. DEBIAN_CHROMIUM points at a file
 * that does not exist, which hides a Chromium installed on the machine, unless a test overrides it
 * through `env`. The output is stdout followed by stderr, not in the order of printing.
 */
function runCheck(machine, env = {}, file = check) {
  const result = spawnSync('/bin/bash', [file], {
    encoding: 'utf8',
    env: { PATH: machine.bin, DEBIAN_CHROMIUM: path.join(machine.dir, 'no-chromium'), ...env },
    // A safety net only: the check must not reach anything slow.
    timeout: 60_000,
  });
  return { status: result.status, output: result.stdout + result.stderr };
}

describe('the Chromium check of npm test', () => {
  // The first machine is root with a working apt-get, which shows that a browser already present
  // is preferred to installing one.
  const found = [
    ['chromium on PATH', { uid: 0, apt: 'installs', onPath: ['chromium'] }, {}, /Chromium: .*\/bin\/chromium$/m],
    ['chromium-browser on PATH', { uid: 1000, onPath: ['chromium-browser'] }, {}, /Chromium: .*\/chromium-browser$/m],
    ["Debian's path when PATH lacks it", { uid: 1000 }, { DEBIAN_CHROMIUM: 'fallback' }, /Chromium: .*\/fallback$/m],
    ['CHROMIUM_PATH', { uid: 1000 }, { CHROMIUM_PATH: 'own' }, /Chromium: .*\/own \(CHROMIUM_PATH\)$/m],
  ];
  for (const [name, machine, env, expected] of found) {
    it(`uses ${name}, and installs nothing`, () => {
      const box = sandbox(machine);
      // Names in env stand for executables made in the sandbox.
      const resolved = Object.fromEntries(
        Object.entries(env).map(([key, file]) => {
          // The bare name becomes a real executable in the box, and the variable gets its full
          // path: `own` turns into <box>/own, which the pattern then finds in the output.
          script(path.join(box.dir, file), 'exit 0');
          return [key, path.join(box.dir, file)];
        }),
      );
      const { status, output } = runCheck(box, resolved);
      assert.equal(status, 0, output);
      assert.match(output, expected);
      assert.deepEqual(box.aptCalls(), []);
    });
  }

  it("installs Debian's package as root with apt-get, then finds it", () => {
    const box = sandbox({ uid: 0, apt: 'installs' });
    const { status, output } = runCheck(box);
    assert.equal(status, 0, output);
    // Compared as a whole list, so the package index must be refreshed before the install and
    // nothing else may be called.
    assert.deepEqual(box.aptCalls(), ['update -qq', 'install -y -qq chromium']);
    assert.match(output, new RegExp(`Chromium: ${box.bin}/chromium$`, 'm'));
  });

  // A successful apt-get is not taken as proof: the script has to look for the browser again and
  // fail.
  it('fails when the installed package still leaves no Chromium to find', () => {
    const box = sandbox({ uid: 0, apt: 'installs nothing' });
    const { status, output } = runCheck(box);
    assert.equal(status, 1, output);
    assert.match(output, /apt-get installed chromium, but no chromium is on PATH/);
  });

  it('stops with the install command when not root', () => {
    const box = sandbox({ uid: 1000, apt: 'installs' });
    const { status, output } = runCheck(box);
    assert.equal(status, 1, output);
    assert.ok(output.includes(`  ${INSTALL}\n`), output);
    // apt-get would have worked on this machine, so the empty log shows that the script did not
    // even try.
    assert.deepEqual(box.aptCalls(), []);
  });

  it('stops with a hint, not an apt command, on a machine without apt-get', () => {
    // Both users, because without apt-get being root makes no difference.
    for (const uid of [0, 1000]) {
      const box = sandbox({ uid });
      const { status, output } = runCheck(box);
      assert.equal(status, 1, output);
      assert.match(output, /no apt-get: install Chromium with its package manager .* or set CHROMIUM_PATH/s);
      assert.ok(!output.includes('apt-get install'), output);
    }
  });

  it('refuses a CHROMIUM_PATH that points nowhere, even as root, since the tests would use it as it is', () => {
    // Chromium is on PATH and could be installed as well, so only the wrong CHROMIUM_PATH can
    // cause the failure.
    const box = sandbox({ uid: 0, apt: 'installs', onPath: ['chromium'] });
    const nowhere = path.join(box.dir, 'nowhere/chromium');
    const { status, output } = runCheck(box, { CHROMIUM_PATH: nowhere });
    assert.equal(status, 1, output);
    assert.ok(output.includes(`CHROMIUM_PATH is set to "${nowhere}", which is not an executable file`), output);
    assert.ok(output.includes(INSTALL), output);
    assert.deepEqual(box.aptCalls(), []);
  });

  it('runs first in npm test, which stops there', () => {
    const box = sandbox({ uid: 1000, apt: 'installs' });
    // Runs the whole test script as a user who may not install, so it has to end at the check. The
    // missing type check heading shows that the later steps were not reached.
    const { status, output } = runCheck(box, {}, path.join(root, 'scripts/test.sh'));
    assert.equal(status, 1, output);
    assert.match(output, /^\n?== Chromium for the browser tests\n/);
    assert.ok(output.includes(INSTALL), output);
    assert.ok(!output.includes('== type check'), output);
  });
});
