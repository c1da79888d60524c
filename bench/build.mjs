// Exports of the app and of the blank baseline app, built the same way in the same run.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import path from 'node:path';

export const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
export const benchDir = path.join(root, '.tmp', 'bench');

/** A fresh copy of a blank app template of bench/, with the project's node_modules linked in. */
export function blankProject(template = 'blank-app', name = 'blank') {
  const dir = path.join(benchDir, name);
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(benchDir, { recursive: true });
  cpSync(path.join(root, 'bench', template), dir, { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * `expo export` of one platform by the project's own expo CLI, with the flags `npm test` uses;
 * returns the output folder.
 */
export function exportProject(projectDir, platform, outName, env = {}) {
  const out = path.join(benchDir, outName);
  rmSync(out, { recursive: true, force: true });
  execFileSync(
    path.resolve(projectDir, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', out, '--clear', ...(env.SOURCE_MAPS ? ['--source-maps'] : [])],
    {
      cwd: projectDir,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    },
  );
  return out;
}

/** Bytes of the bundle files of an export (web JavaScript or Hermes bytecode). */
export function bundleBytes(out, platform) {
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  if (!existsSync(dir)) return 0;
  const ext = platform === 'web' ? '.js' : '.hbc';
  return readdirSync(dir)
    .filter((f) => f.endsWith(ext))
    .reduce((sum, f) => sum + statSync(path.join(dir, f)).size, 0);
}

export function bundleFiles(out, platform, ext) {
  const dir = path.join(out, '_expo', 'static', 'js', platform);
  return existsSync(dir)
    ? readdirSync(dir)
        .filter((f) => f.endsWith(ext))
        .map((f) => path.join(dir, f))
    : [];
}

/**
 * The web export's JavaScript split in two: the entry bundles that index.html loads at start, and
 * the chunks loaded later (a dynamic import, a worker), each named as Metro names it ("pdfEngine").
 */
export function webBundles(out) {
  const html = readFileSync(path.join(out, 'index.html'), 'utf8');
  const loaded = new Set([...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+\.js)"/g)].map((m) => path.join(out, m[1])));
  const entry = [];
  const lazy = [];
  for (const file of bundleFiles(out, 'web', '.js')) {
    const bundle = { file, name: path.basename(file).replace(/-[0-9a-f]{16,}\.js$/, ''), bytes: statSync(file).size };
    (loaded.has(file) ? entry : lazy).push(bundle);
  }
  return { entry, lazy };
}
