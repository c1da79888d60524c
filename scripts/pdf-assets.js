// pdf.js reads a document's predefined character maps and the standard fonts it does not embed from
// files of its own. They are copied here from the installed pdfjs-dist, so they always match its
// version, into public/pdfjs/ (git-ignored): the development server serves public/ and every web
// export copies it. metro.config.js runs this, so every build and the development server get them;
// `node scripts/pdf-assets.js` runs it by hand.
const fs = require('node:fs');
const path = require('node:path');

/** The folders of pdfjs-dist that are copied, under the same names. */
const FOLDERS = ['cmaps', 'standard_fonts'];
/** The folder of public/ they go to; the viewer asks for them at "/pdfjs/" of the app's origin. */
const FOLDER = 'pdfjs';
const STAMP = 'pdfjs-dist.version';

function listing(dir) {
  return fs
    .readdirSync(dir)
    .sort()
    .map((name) => `${name}:${fs.statSync(path.join(dir, name)).size}`)
    .join('\n');
}

function upToDate(source, target, version) {
  try {
    if (fs.readFileSync(path.join(target, STAMP), 'utf8') !== version) return false;
    return FOLDERS.every((folder) => listing(path.join(source, folder)) === listing(path.join(target, folder)));
  } catch {
    return false;
  }
}

/** Copies the folders into `<root>/public/pdfjs/` unless an equal copy is there; returns that folder. */
function copyPdfAssets(root = path.resolve(__dirname, '..')) {
  const source = path.dirname(require.resolve('pdfjs-dist/package.json', { paths: [root] }));
  const { version } = JSON.parse(fs.readFileSync(path.join(source, 'package.json'), 'utf8'));
  const target = path.join(root, 'public', FOLDER);
  if (upToDate(source, target, version)) return target;

  // Built beside the target and moved in whole, so that a build running at the same time never
  // copies a half-written folder.
  const scratch = `${target}.${process.pid}.new`;
  const old = `${target}.${process.pid}.old`;
  fs.rmSync(scratch, { recursive: true, force: true });
  fs.mkdirSync(scratch, { recursive: true });
  for (const folder of FOLDERS) fs.cpSync(path.join(source, folder), path.join(scratch, folder), { recursive: true });
  fs.writeFileSync(path.join(scratch, STAMP), version);
  try {
    fs.renameSync(target, old);
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
  }
  try {
    fs.renameSync(scratch, target);
  } catch (error) {
    // Another build moved its own copy in first.
    if (!upToDate(source, target, version)) throw error;
  } finally {
    fs.rmSync(scratch, { recursive: true, force: true });
    fs.rmSync(old, { recursive: true, force: true });
  }
  return target;
}

module.exports = { copyPdfAssets, FOLDERS };

if (require.main === module) console.log(`pdf.js data in ${path.relative(process.cwd(), copyPdfAssets())}`);
