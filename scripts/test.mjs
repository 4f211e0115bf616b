// `npm test`: install what is missing, then typecheck, lint, format, import rules, unused files,
// dependencies and exports, unit and contract tests and the browser journeys; ends with one line
// "N passed, N failed".
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { ensureInstall, root } from './ensure-install.mjs';
import { ensureChromium } from './chromium.mjs';
import { startAuthEmulator } from '../firebase/auth-emulator.mjs';

await ensureInstall();
process.env.CHROMIUM_PATH = ensureChromium();
const { buildWeb } = await import('./web-build.mjs');
const { e2eBuild } = await import('../app/e2e/build-settings.mjs');
buildWeb(e2eBuild.outDir, e2eBuild.env);

const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-test-'));
const totals = { passed: 0, failed: 0 };

function run(label, command, args, options = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', ...options });
  return result.status === 0;
}

/** A step that is one check: it passes or fails as a whole. */
function check(label, command, args) {
  const ok = run(label, command, args);
  totals[ok ? 'passed' : 'failed'] += 1;
}

/** A step whose runner writes a JSON report; counts its tests, and a crash with no report as one failure. */
function suite(label, command, args, reportFile, count, env = {}, cwd = root) {
  const ok = run(label, command, args, { cwd, env: { ...process.env, ...env } });
  if (!fs.existsSync(reportFile)) {
    totals.failed += 1;
    return;
  }
  const { passed, failed } = count(JSON.parse(fs.readFileSync(reportFile, 'utf8')));
  totals.passed += passed;
  // A runner that failed without a failing test (a broken file, say) still fails the run.
  totals.failed += failed || (ok ? 0 : 1);
}

const jestCount = (r) => ({
  passed: r.numPassedTests,
  failed: r.numFailedTests + (r.numRuntimeErrorTestSuites ?? 0),
});

check('typecheck', 'npm', ['run', '-s', 'typecheck']);
check('lint', 'npx', ['eslint', '.']);
check('format', 'npx', ['prettier', '--check', '.']);
check('dependency rules', 'npm', ['run', '-s', 'check:deps']);
check('unused files, dependencies and exports', 'npm', ['run', '-s', 'check:unused']);

const sharedReport = path.join(reports, 'shared.json');
suite(
  'shared tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${sharedReport}`],
  sharedReport,
  jestCount,
  {},
  path.join(root, 'shared'),
);

const serverReport = path.join(reports, 'server.json');
suite(
  'server tests',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${serverReport}`],
  serverReport,
  jestCount,
  {},
  path.join(root, 'server'),
);

const firebaseReport = path.join(reports, 'firebase.json');
suite(
  'firebase rules and functions',
  'npx',
  ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${firebaseReport}`],
  firebaseReport,
  jestCount,
  {},
  path.join(root, 'firebase'),
);

// The Firebase adapter's accounts contract runs against the official Auth emulator.
const authEmulator = await startAuthEmulator().catch((error) => {
  console.error(error.message);
  totals.failed += 1;
  return null;
});
const appReport = path.join(reports, 'app.json');
suite(
  'app tests',
  'npx',
  ['jest', '--json', `--outputFile=${appReport}`],
  appReport,
  jestCount,
  authEmulator ? { FIREBASE_AUTH_EMULATOR_HOST: authEmulator.host } : {},
  path.join(root, 'app'),
);
await authEmulator?.stop();

const e2eReport = path.join(reports, 'e2e.json');
suite(
  'browser journeys',
  'npx',
  ['playwright', 'test', '--config', 'app/playwright.config.ts', '--reporter=list,json'],
  e2eReport,
  (r) => ({ passed: r.stats.expected + r.stats.flaky, failed: r.stats.unexpected }),
  { PLAYWRIGHT_JSON_OUTPUT_NAME: e2eReport },
);

fs.rmSync(reports, { recursive: true, force: true });
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed === 0 ? 0 : 1);
