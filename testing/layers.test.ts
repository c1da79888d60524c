/*
 * Reads the source text under the five layer folders and fails when an import points to a higher
 * layer. The folders are walked once, while the suite is declared. Import specifiers then become
 * paths, and the layer indexes of both ends are compared.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// The app's layers, bottom up: a file may import from its own layer and the ones below it only.
const LAYERS = ['platform', 'services', 'models', 'components', 'routes'] as const;
const root = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sources(full);
    return /\.(ts|tsx)$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/**
 * The first folder below the root decides: "services/store/localStore.ts" gives 1. A path outside
 * the five folders gives -1, so importing it never counts as upward.
 */
function layerOf(file: string): number {
  return LAYERS.indexOf(path.relative(root, file).split(path.sep)[0] as (typeof LAYERS)[number]);
}

/**
 * `matchAll` throws without `g`; `m` lets a bare `import 'x'` match at each line start.
 */
const IMPORT = /(?:\bfrom\s+|\bimport\s*\(\s*|\brequire\s*\(\s*|^\s*import\s+)['"]([^'"]+)['"]/gm;

function importedFiles(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)]
    .map((m) => m[1])
    .flatMap((spec) => {
      if (spec.startsWith('@/')) return [path.join(root, spec.slice(2))];
      if (spec.startsWith('.')) return [path.resolve(path.dirname(file), spec)];
      return [];
    });
}

describe('layers', () => {
  const files = LAYERS.flatMap((layer) => sources(path.join(root, layer)));

  // Without this check, a layer whose walk found nothing would pass the next test unnoticed.
  it('finds the sources of every layer', () => {
    for (const layer of LAYERS) expect(files.some((f) => layerOf(f) === LAYERS.indexOf(layer))).toBe(true);
  });

  it('no source imports from a layer above its own', () => {
    const upward = files.flatMap((file) =>
      importedFiles(file)
        .filter((target) => layerOf(target) > layerOf(file))
        .map((target) => `${path.relative(root, file)} -> ${path.relative(root, target)}`),
    );
    expect(upward).toEqual([]);
  });
});
