// Exports the web app when its sources changed since the last export into that folder.
import { createHash } from 'node:crypto';
import { execFileSync, execSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { root } from './ensure-install.mjs';
import { finishWebBuild } from './web-finish.mjs';

const appDir = path.join(root, 'app');
const inputs = [
  'src',
  'assets',
  'public',
  'web',
  'index.ts',
  'app.config.ts',
  'babel.config.js',
  'metro.config.js',
  'package.json',
  '../shared/src',
];

function hashTree(hash, file) {
  const stat = fs.statSync(file);
  if (stat.isDirectory()) {
    for (const name of fs.readdirSync(file).sort()) {
      if (!/\.test\.tsx?$/.test(name)) hashTree(hash, path.join(file, name));
    }
  } else {
    hash.update(path.relative(appDir, file)).update(fs.readFileSync(file));
  }
}

const lockDir = path.join(appDir, 'build', '.web-build-lock');

const sleep = (ms) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

function isRunning(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return error.code === 'EPERM';
  }
}

/** True when the lock's holder has gone; false while it runs, or when the lock was just freed. */
function isAbandoned(owner) {
  try {
    const holder = Number(fs.readFileSync(owner, 'utf8'));
    return Number.isInteger(holder) && !isRunning(holder);
  } catch (error) {
    if (error.code !== 'ENOENT') throw error;
    // No holder's number for long: its taker died between making the lock and signing it.
    try {
      return Date.now() - fs.statSync(lockDir).mtimeMs > 10_000;
    } catch {
      return false;
    }
  }
}

/**
 * One export at a time in this tree: two at once (an `npm start` beside another, or beside
 * `npm test`) clear Metro's cache under each other, and the same folder is written by both. A lock whose holder has
 * gone is taken over.
 */
function withBuildLock(build) {
  fs.mkdirSync(path.dirname(lockDir), { recursive: true });
  const owner = path.join(lockDir, 'pid');
  for (let waited = false; ;) {
    try {
      fs.mkdirSync(lockDir);
      fs.writeFileSync(owner, String(process.pid));
      break;
    } catch (error) {
      if (error.code !== 'EEXIST') throw error;
      if (isAbandoned(owner)) fs.rmSync(lockDir, { recursive: true, force: true });
      else {
        if (!waited) console.log('Waiting for the web build running beside this one…');
        waited = true;
        sleep(250);
      }
    }
  }
  try {
    return build();
  } finally {
    fs.rmSync(lockDir, { recursive: true, force: true });
  }
}

/** Builds into app/<outDir> with the given EXPO_PUBLIC_* overrides; returns the folder. */
export function buildWeb(outDir = 'dist', env = {}) {
  return withBuildLock(() => buildUnlocked(outDir, env));
}

function buildUnlocked(outDir, env) {
  const hash = createHash('sha256');
  for (const input of inputs) hashTree(hash, path.join(appDir, input));
  hash.update(JSON.stringify(env));
  for (const script of ['./web-finish.mjs', './icon-subset.mjs'])
    hash.update(fs.readFileSync(new URL(script, import.meta.url)));
  const digest = hash.digest('hex');
  const target = path.join(appDir, outDir);
  const stamp = path.join(target, '.build-hash');
  if (fs.existsSync(stamp) && fs.readFileSync(stamp, 'utf8') === digest) return target;
  console.log(`Building the web app into app/${outDir}…`);
  const iconSubsetDir = path.join(appDir, 'build', `icons-${outDir}`);
  execFileSync(
    process.execPath,
    [fileURLToPath(new URL('./icon-subset.mjs', import.meta.url)), iconSubsetDir],
    {
      stdio: 'inherit',
    },
  );
  execSync(`npx expo export -p web --output-dir ${outDir} --clear`, {
    cwd: appDir,
    stdio: ['ignore', 'inherit', 'inherit'],
    env: {
      ...process.env,
      EXPO_OFFLINE: '1',
      CI: '1',
      // Leaves out what no bundle uses (e.g. the icon sets the app never draws).
      EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
      EXPO_UNSTABLE_TREE_SHAKING: '1',
      ZEL_ICON_SUBSET_DIR: iconSubsetDir,
      ...env,
    },
  });
  finishWebBuild(target, digest, appDir);
  fs.writeFileSync(stamp, digest);
  return target;
}

// `node scripts/web-build.mjs [outDir]`: a build with the EXPO_PUBLIC_* settings of the shell.
if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)) {
  const env = Object.fromEntries(
    Object.entries(process.env).filter(([name]) => name.startsWith('EXPO_PUBLIC_')),
  );
  console.log(`Web app in ${buildWeb(process.argv[2] ?? 'dist', env)}`);
}
