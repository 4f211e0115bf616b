// Installs the npm packages when they are missing or the lock file changed since the last
// install, and compiles the server when its sources changed, so `npm start` and `npm test`
// work on a fresh clone with nothing set up by hand.
import { createHash } from 'node:crypto';
import { execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureServerBuild } from './server-build.mjs';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** Packages, then the compiled server; returns the server's entry point. */
export async function ensureInstall() {
  ensureNpmPackages();
  return ensureServerBuild(root);
}

export function ensureNpmPackages() {
  const lock = path.join(root, 'package-lock.json');
  const stamp = path.join(root, 'node_modules', '.zel-install-stamp');
  const hash = createHash('sha256').update(fs.readFileSync(lock)).digest('hex');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === hash) return;
  console.log('Installing npm packages…');
  // A clean install on a fresh clone; an existing tree only gets what changed, so runs
  // going on beside this one keep their packages.
  const fresh = !fs.existsSync(path.join(root, 'node_modules'));
  execSync(fresh ? 'npm ci --no-audit --no-fund' : 'npm install --no-audit --no-fund', {
    cwd: root,
    stdio: 'inherit',
  });
  fs.writeFileSync(stamp, hash);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await ensureInstall();
