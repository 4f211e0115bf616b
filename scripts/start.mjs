// `npm start`: install what is missing, build the web app if needed, run the embedded server.
import { spawn } from 'node:child_process';
import { ensureInstall, root } from './ensure-install.mjs';

const serverEntry = await ensureInstall();
const { buildWeb } = await import('./web-build.mjs');
const webDir = buildWeb('dist');
const server = spawn(process.execPath, [serverEntry, 'start', '--web', webDir, ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
