/*
 * Checks how the Expo template baseline is fetched, installed and reused, without needing the
 * public npm registry. The parsing of npm's errors and the app.json change are tested as pure
 * functions on sample input. The install tests run the real npm and tar in one temporary folder,
 * with a registry address where nothing listens and a small template packed on the spot. They
 * share that folder and the tarball, which the last test deletes on purpose, so a test that needs
 * the tarball must run before it.
 */
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import { freePort } from '../scripts/freePort.mjs';
import { npmFailure, prepareTemplate, withWebOutput } from './template.mjs';

describe('npmFailure', () => {
  // What separates the two groups is whether the registry gave a usable answer. Connection, DNS
  // and timeout codes and E5xx count as unreachable, while ETARGET and E404 are answers about the
  // package itself. The samples carry both of npm's line prefixes, `npm error` and `npm ERR!`,
  // which are stripped before the code is read.
  const cases = [
    {
      name: 'connection refused',
      stderr: `npm error code ECONNREFUSED
npm error syscall connect
npm error errno ECONNREFUSED
npm error FetchError: request to http://127.0.0.1:9/expo-template-tabs failed, reason: connect ECONNREFUSED 127.0.0.1:9`,
      unreachable: true,
      code: 'ECONNREFUSED',
    },
    {
      name: 'no DNS',
      stderr: `npm error code ENOTFOUND
npm error syscall getaddrinfo
npm error errno ENOTFOUND
npm error network request to http://registry.invalid/expo-template-tabs failed, reason: getaddrinfo ENOTFOUND registry.invalid`,
      unreachable: true,
      code: 'ENOTFOUND',
    },
    {
      name: 'older npm, timeout',
      stderr: 'npm ERR! code ETIMEDOUT\nnpm ERR! errno ETIMEDOUT\nnpm ERR! network request failed',
      unreachable: true,
      code: 'ETIMEDOUT',
    },
    {
      name: 'proxy answering 503',
      stderr:
        'npm error code E503\nnpm error 503 Service Unavailable - GET https://registry.npmjs.org/expo-template-tabs',
      unreachable: true,
      code: 'E503',
    },
    {
      name: 'no such version',
      stderr: `npm error code ETARGET
npm error notarget No matching version found for expo-template-tabs@99.0.0.
npm error A complete log of this run can be found in: /root/.npm/_logs/x-debug-0.log`,
      unreachable: false,
      code: 'ETARGET',
      reason: 'npm failed (ETARGET): notarget No matching version found for expo-template-tabs@99.0.0.',
    },
    {
      name: 'package missing',
      stderr: 'npm error code E404\nnpm error 404 Not Found - GET https://registry.npmjs.org/expo-template-tabz',
      unreachable: false,
      code: 'E404',
    },
  ];
  for (const c of cases) {
    test(c.name, () => {
      const failure = npmFailure(c.stderr);
      assert.equal(failure.unreachable, c.unreachable);
      assert.equal(failure.code, c.code);
      if (c.unreachable) assert.equal(failure.reason, `the npm registry cannot be reached (${c.code})`);
      else assert.match(failure.reason, new RegExp(`^npm failed \\(${c.code}\\): \\S`));
      // Pins the choice of message: the `code` line and the "A complete log" line are passed over,
      // leaving the `notarget` line.
      if (c.reason) assert.equal(failure.reason, c.reason);
    });
  }
});

test('withWebOutput sets the web output and keeps the rest of the config', () => {
  const config = { expo: { name: 'HelloWorld', web: { bundler: 'metro', output: 'static', favicon: './f.png' } } };
  assert.deepEqual(withWebOutput(config, 'single'), {
    expo: { name: 'HelloWorld', web: { bundler: 'metro', output: 'single', favicon: './f.png' } },
  });
  // The input must stay as it was: the change is made on copies of the nested `expo` and `web`
  // objects.
  assert.equal(config.expo.web.output, 'static');
  // A config without a `web` section gets one holding just the output.
  assert.deepEqual(withWebOutput({ expo: { name: 'x' } }, 'single'), {
    expo: { name: 'x', web: { output: 'single' } },
  });
});

describe('prepareTemplate', () => {
  let work;
  let npmArgs;
  let tarball;
  // Starts as "static" so that finding "single" later proves the file was patched.
  const appJson = { expo: { name: 'tabs', web: { bundler: 'metro', output: 'static' } } };
  const outputOf = (dir) => JSON.parse(readFileSync(path.join(dir, 'app.json'), 'utf8')).expo.web.output;

  before(async () => {
    work = mkdtempSync(path.join(tmpdir(), 'bench-template-'));
    // Nothing listens on the registry's port, and the cache starts empty: any fetch fails at once.
    npmArgs = ['--registry', `http://127.0.0.1:${await freePort()}/`, '--cache', path.join(work, 'cache')];
    // Comes after the `--fetch-retries 1` that `prepareTemplate` passes to `npm pack`, so this
    // value is the one that counts there and a refused connection is not tried again.
    npmArgs.push('--fetch-retries', '0');
    // A template package, packed as a local tarball, with one dependency from a local folder.
    const dep = path.join(work, 'dep');
    mkdirSync(dep);
    writeFileSync(path.join(dep, 'package.json'), JSON.stringify({ name: 'tiny-dep', version: '1.0.0' }));
    const pkg = path.join(work, 'src', 'package');
    mkdirSync(path.join(pkg, 'app'), { recursive: true });
    // The `file:` dependency lets `npm install` finish offline and still leave something in
    // `node_modules` to check.
    const manifest = { name: 'tiny-template', version: '1.0.0', dependencies: { 'tiny-dep': `file:${dep}` } };
    writeFileSync(path.join(pkg, 'package.json'), JSON.stringify(manifest));
    writeFileSync(path.join(pkg, 'app.json'), JSON.stringify(appJson));
    writeFileSync(path.join(pkg, 'app', 'index.tsx'), 'export default () => null;\n');
    tarball = path.join(work, 'tiny-template-1.0.0.tgz');
    // The files sit under a top-level `package` folder, as in npm's own tarballs, because
    // unpacking strips one leading path component.
    execFileSync('tar', ['-czf', tarball, '-C', path.join(work, 'src'), 'package']);
  });
  after(() => rmSync(work, { recursive: true, force: true }));

  test('an unreachable registry: the reason, and no folder left behind', () => {
    const dir = path.join(work, 'unreachable', 'tabs');
    const result = prepareTemplate({ spec: 'expo-template-tabs@57.0.28', dir, npmArgs });
    assert.deepEqual(result, { unavailable: 'the npm registry cannot be reached (ECONNREFUSED)', unreachable: true });
    // The parent folder is created before npm runs, and so is a temporary pack folder beside
    // `dir`. An empty listing shows that the pack folder was removed after the failure and that
    // `dir` itself was not yet made.
    assert.deepEqual(readdirSync(path.dirname(dir)), []);
  });

  test('installs once, sets the single web output, then reuses the folder for the same version only', () => {
    const dir = path.join(work, 'kept', 'tabs');
    // A tarball path is a valid npm spec, so `npm pack` runs as usual without the registry. The
    // same path is then written to the marker file as the installed version.
    assert.deepEqual(prepareTemplate({ spec: tarball, dir, npmArgs }), { dir, reused: false });
    assert.equal(outputOf(dir), 'single');
    assert.ok(existsSync(path.join(dir, 'app', 'index.tsx')));
    assert.ok(existsSync(path.join(dir, 'node_modules', 'tiny-dep', 'package.json')), 'its dependencies installed');

    // Reused without npm (the tarball is gone), and patched again.
    rmSync(tarball);
    // Puts the "static" output back, so the check below fails unless reuse patches the file as
    // well.
    writeFileSync(path.join(dir, 'app.json'), JSON.stringify(appJson));
    // A witness file: a reinstall deletes the whole folder first, so it survives only if the
    // folder was really reused.
    writeFileSync(path.join(dir, 'kept.txt'), '');
    assert.deepEqual(prepareTemplate({ spec: tarball, dir, npmArgs }), { dir, reused: true });
    assert.equal(outputOf(dir), 'single');
    assert.ok(existsSync(path.join(dir, 'kept.txt')));

    // Another version must come from the registry; while it cannot be fetched, the folder stays.
    const other = prepareTemplate({ spec: 'expo-template-tabs@57.0.29', dir, npmArgs });
    assert.equal(other.unreachable, true);
    assert.ok(existsSync(path.join(dir, 'kept.txt')));
  });
});
