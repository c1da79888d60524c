// Expo's tabs template as a start-up baseline: packed from the npm registry and installed with its
// own dependencies into a folder kept between runs, reused while it holds the same version.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { benchDir } from './build.mjs';

export const TABS_TEMPLATE = 'expo-template-tabs@57.0.28';
/** Text of the template's first tab, drawn once its root layout has loaded its font. */
export const TABS_READY_TEXT = 'Open up the code for this screen:';

const MARKER = '.bench-installed';
// npm's error codes for a registry it could not talk to (DNS, connection, timeouts, a failing proxy).
const UNREACHABLE_CODES =
  /^(ENOTFOUND|EAI_AGAIN|ECONNREFUSED|ECONNRESET|ETIMEDOUT|ESOCKETTIMEDOUT|ENETUNREACH|EHOSTUNREACH|ENETDOWN|EPROTO|ERR_SOCKET_TIMEOUT|E5\d\d)$/;

/**
 * What a failed npm command said, from its stderr: whether the registry could not be reached,
 * npm's error code and its first message line.
 */
export function npmFailure(stderr) {
  const lines = String(stderr)
    .split('\n')
    .map((l) => l.replace(/^npm (error|ERR!) ?/, ''));
  const code = lines.find((l) => /^code \S+$/.test(l))?.slice(5) ?? 'unknown';
  const message =
    lines.find((l) => l.trim() && !/^(code|syscall|errno) /.test(l) && !l.startsWith('A complete log'))?.trim() ?? '';
  const unreachable = UNREACHABLE_CODES.test(code);
  return {
    unreachable,
    code,
    message,
    reason: unreachable
      ? `the npm registry cannot be reached (${code})`
      : `npm failed (${code})${message ? `: ${message}` : ''}`,
  };
}

/** Sets the web output of an Expo app.json, keeping everything else. */
export function withWebOutput(appJson, output) {
  const expo = appJson.expo ?? {};
  return { ...appJson, expo: { ...expo, web: { ...expo.web, output } } };
}

function npm(args, cwd, timeout) {
  execFileSync('npm', args, { cwd, stdio: ['ignore', 'pipe', 'pipe'], timeout, encoding: 'utf8' });
}

function patchAppJson(dir) {
  const file = path.join(dir, 'app.json');
  const patched = withWebOutput(JSON.parse(readFileSync(file, 'utf8')), 'single');
  writeFileSync(file, `${JSON.stringify(patched, null, 2)}\n`);
}

/**
 * The template's project folder, installed and set to `web.output` "single".
 * Returns `{ dir, reused }`, or `{ unavailable, unreachable }` when npm could not fetch or install it.
 * `npmArgs` go to every npm command (e.g. another registry or cache).
 */
export function prepareTemplate({
  spec = TABS_TEMPLATE,
  dir = path.join(benchDir, 'tabs-template'),
  npmArgs = [],
} = {}) {
  const marker = path.join(dir, MARKER);
  if (
    existsSync(marker) &&
    readFileSync(marker, 'utf8').trim() === spec &&
    existsSync(path.join(dir, 'node_modules'))
  ) {
    patchAppJson(dir);
    return { dir, reused: true };
  }
  mkdirSync(path.dirname(dir), { recursive: true });
  const packDir = mkdtempSync(`${dir}-pack-`);
  try {
    npm(['pack', spec, '--pack-destination', packDir, '--fetch-retries', '1', ...npmArgs], packDir, 120_000);
    const [tarball] = readdirSync(packDir).filter((f) => f.endsWith('.tgz'));
    rmSync(dir, { recursive: true, force: true });
    mkdirSync(dir);
    execFileSync('tar', ['-xzf', path.join(packDir, tarball), '-C', dir, '--strip-components=1'], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    patchAppJson(dir);
    npm(['install', '--no-audit', '--no-fund', ...npmArgs], dir, 20 * 60_000);
    writeFileSync(marker, `${spec}\n`);
    return { dir, reused: false };
  } catch (error) {
    // A timed-out npm is one left waiting on the registry.
    const failure =
      error.code === 'ETIMEDOUT'
        ? { unreachable: true, reason: 'the npm registry cannot be reached (npm timed out)' }
        : error.stderr
          ? npmFailure(error.stderr)
          : { unreachable: false, reason: `npm failed: ${error.message}` };
    return { unavailable: failure.reason, unreachable: failure.unreachable };
  } finally {
    rmSync(packDir, { recursive: true, force: true });
  }
}
