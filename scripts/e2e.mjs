// Runs some browser journeys on their own: `node scripts/e2e.mjs <build-name> [playwright args]`.
// Each name builds into its own folder, so several people can run journeys at once.
import { spawnSync } from 'node:child_process';
import { ensureNpmPackages, root } from './ensure-install.mjs';
import { ensureChromium } from './chromium.mjs';

const [name = 'local', ...args] = process.argv.slice(2);
ensureNpmPackages();
process.env.CHROMIUM_PATH = ensureChromium();
const { buildWeb } = await import('./web-build.mjs');
const { e2eBuild } = await import('../app/e2e/build-settings.mjs');
const webDir = buildWeb(`${e2eBuild.outDir}-${name}`, e2eBuild.env);
const result = spawnSync('npx', ['playwright', 'test', '--config', 'app/playwright.config.ts', ...args], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ZEL_E2E_WEB_DIR: webDir },
});
process.exit(result.status ?? 1);
