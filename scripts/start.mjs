// `npm start`: install what is missing, build the web app if needed, run the embedded server.
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ensureNpmPackages, root } from './ensure-install.mjs';

ensureNpmPackages();
const { buildWeb } = await import('./web-build.mjs');
const webDir = buildWeb('dist');
const server = spawn(
  process.execPath,
  [
    '--import',
    'tsx',
    path.join(root, 'server/src/main.ts'),
    'start',
    '--web',
    webDir,
    ...process.argv.slice(2),
  ],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
