// Compiles the server into one JavaScript file (server/dist/main.js) when any file it was built
// from changed since, so it runs without a TypeScript loader. The packages stay outside the
// file; the shared workspace, which ships as TypeScript, is bundled in.
import { createHash } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** One digest of the files (relative to `root`), or null when one is gone. */
function digestOf(root, files) {
  const hash = createHash('sha256');
  for (const file of files) {
    const full = path.join(root, file);
    if (!fs.existsSync(full)) return null;
    hash.update(file).update(fs.readFileSync(full));
  }
  return hash.digest('hex');
}

/** Every package stays outside the file except @zel/shared, whose sources are TypeScript. */
const externalPackagesButShared = {
  name: 'external-packages-but-shared',
  setup(build) {
    build.onResolve({ filter: /^[^./]/ }, (args) =>
      args.path.startsWith('@zel/shared/') ? undefined : { path: args.path, external: true },
    );
  },
};

/** Builds when needed; returns the compiled entry point. */
export async function ensureServerBuild(root) {
  const outDir = path.join(root, 'server', 'dist');
  const entry = path.join(outDir, 'main.js');
  const record = path.join(outDir, '.build-inputs.json');
  if (fs.existsSync(record) && fs.existsSync(entry)) {
    const { files, digest } = JSON.parse(fs.readFileSync(record, 'utf8'));
    if (digestOf(root, files) === digest) return entry;
  }
  console.log('Compiling the server…');
  const { build } = await import('esbuild');
  fs.rmSync(outDir, { recursive: true, force: true });
  const { metafile } = await build({
    absWorkingDir: root,
    entryPoints: ['server/src/main.ts'],
    outfile: entry,
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    plugins: [externalPackagesButShared],
    sourcemap: true,
    metafile: true,
    logLevel: 'warning',
  });
  const files = [...Object.keys(metafile.inputs), 'server/package.json', 'package-lock.json'].sort();
  fs.writeFileSync(record, JSON.stringify({ files, digest: digestOf(root, files) }));
  return entry;
}
