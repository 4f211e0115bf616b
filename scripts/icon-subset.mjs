// The web build's icon fonts keep only the glyphs the app can name: the two whole fonts are
// 1.7 MB (635 KB compressed) for a few dozen icons. A name is kept when it stands as a string
// literal in the app's sources or in the UI kit's (which draws its own icons from the community
// set); an icon named any other way would draw as "?", so names are written out in full.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const vendor = path.join(
  root,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);

export const ICON_FAMILIES = ['MaterialIcons', 'MaterialCommunityIcons'];

/** Where the names come from: the app, and the UI kit's own icons. */
export const NAME_SOURCES = [
  { dir: path.join(root, 'app', 'src'), files: /(?<!\.test)\.(tsx?|json)$/ },
  { dir: path.join(root, 'node_modules', 'react-native-paper', 'lib', 'module'), files: /\.js$/ },
];

/** Every quoted text that could be an icon name. */
export function iconNameCandidates(source) {
  const names = new Set();
  for (const match of source.matchAll(/(['"`])([a-z0-9][a-z0-9-]*)\1/g)) names.add(match[2]);
  return names;
}

/** The part of `glyphMap` whose names are among `candidates`, in the map's order. */
export function keptGlyphs(glyphMap, candidates) {
  return Object.fromEntries(Object.entries(glyphMap).filter(([name]) => candidates.has(name)));
}

function filesUnder(dir, pattern) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'node_modules' ? [] : filesUnder(full, pattern);
    return pattern.test(entry.name) ? [full] : [];
  });
}

/** Writes `<family>.ttf` and its glyph map `<family>.json` for each family into `outDir`. */
export async function writeIconSubsets(outDir) {
  const candidates = new Set();
  for (const { dir, files } of NAME_SOURCES)
    for (const file of filesUnder(dir, files))
      for (const name of iconNameCandidates(fs.readFileSync(file, 'utf8'))) candidates.add(name);
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  for (const family of ICON_FAMILIES) {
    const glyphMap = JSON.parse(fs.readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'));
    const kept = keptGlyphs(glyphMap, candidates);
    const text = Object.values(kept)
      .map((code) => String.fromCodePoint(code))
      .join('');
    const font = await subsetFont(fs.readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`)), text, {
      targetFormat: 'truetype',
    });
    fs.writeFileSync(path.join(outDir, `${family}.ttf`), font);
    fs.writeFileSync(path.join(outDir, `${family}.json`), JSON.stringify(kept));
  }
}

// `node scripts/icon-subset.mjs <outDir>`: run by the web build, which stays synchronous.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  await writeIconSubsets(path.resolve(process.argv[2]));
}
