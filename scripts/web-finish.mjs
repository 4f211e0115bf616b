// What the web build adds after the export: the shell worker with the list of files it keeps,
// and a brotli and a gzip twin beside every file that compresses, for the server to pick from.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const COMPRESSIBLE = /\.(js|html|json|webmanifest|ttf|otf|css|svg|ico|txt)$/;
const MIN_BYTES = 1024;
// Kept on the device at install; the Urdu faces and the rest are kept when first fetched.
const SHELL_PARTS = [
  /^\/index\.html$/,
  /^\/manifest\.webmanifest$/,
  /^\/icons\//,
  /^\/firebase-messaging-sw\.js$/,
  /^\/_expo\/static\/js\/web\//,
  /^\/assets\/assets\/logo\./,
  /\/(Montserrat_600SemiBold|Nunito_300Light|Lato_300Light|MaterialIcons|MaterialCommunityIcons)\.[0-9a-f]+\.ttf$/,
];

function filesOf(dir, base = dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return filesOf(full, base);
    return entry.name.startsWith('.') ? [] : [`/${path.relative(base, full).split(path.sep).join('/')}`];
  });
}

function writeShellWorker(target, buildHash, appDir) {
  const shell = filesOf(target).filter((file) => SHELL_PARTS.some((part) => part.test(file)));
  const source = fs.readFileSync(path.join(appDir, 'web', 'shell-worker.js'), 'utf8');
  const header = `const BUILD = ${JSON.stringify(buildHash.slice(0, 16))};\nconst SHELL = ${JSON.stringify(shell)};\n`;
  fs.writeFileSync(path.join(target, 'sw.js'), header + source);
}

function precompress(target) {
  for (const file of filesOf(target)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const full = path.join(target, file);
    const body = fs.readFileSync(full);
    if (body.length < MIN_BYTES) continue;
    const brotli = zlib.brotliCompressSync(body, {
      params: {
        [zlib.constants.BROTLI_PARAM_QUALITY]: 11,
        [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
      },
    });
    const gzip = zlib.gzipSync(body, { level: 9 });
    // A twin that saves nothing would only cost a lookup.
    if (brotli.length < body.length * 0.95) fs.writeFileSync(`${full}.br`, brotli);
    if (gzip.length < body.length * 0.95) fs.writeFileSync(`${full}.gz`, gzip);
  }
}

const SHARED_BUNDLE_TAG = /<script src="[^"]*\/__common-[0-9a-f]+\.js" defer><\/script>/;

/**
 * The bundle Expo splits out for what the lazily loaded bundles share goes after the first bundle,
 * so the splash that bundle draws does not wait for it (the app waits for the page's scripts
 * before it loads a split-off bundle).
 */
function loadSharedBundleLast(target) {
  const page = path.join(target, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  const tag = SHARED_BUNDLE_TAG.exec(html)?.[0];
  if (!tag) return;
  const rest = html.replace(tag, '');
  const end = rest.lastIndexOf('</script>') + '</script>'.length;
  fs.writeFileSync(page, rest.slice(0, end) + tag + rest.slice(end));
}

export function finishWebBuild(target, buildHash, appDir) {
  loadSharedBundleLast(target);
  writeShellWorker(target, buildHash, appDir);
  precompress(target);
}
