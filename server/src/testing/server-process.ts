// The server's command line run as a child process, for tests that need a real process: the
// app's contract suite and journeys, and the crash test.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

const MAIN_IN_ROOT = path.join('server', 'src', 'main.ts');

// Found from the working folder, so that ESM (vitest, Playwright) and CommonJS (jest) callers agree.
function findRepoRoot(from: string): string {
  for (let dir = path.resolve(from); ; dir = path.dirname(dir)) {
    if (fs.existsSync(path.join(dir, MAIN_IN_ROOT))) return dir;
    if (path.dirname(dir) === dir) throw new Error(`No ZEL checkout above ${from}`);
  }
}

/** The repository's root, where the command runs as `npm start` runs it. */
export const REPO_ROOT = findRepoRoot(process.cwd());
const MAIN = path.join(REPO_ROOT, MAIN_IN_ROOT);

/** Runs `zel-server <args>` through tsx; its output comes back on the child's pipes. */
export function runServerCommand(args: readonly string[]): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    cwd: REPO_ROOT,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

export interface ServerProcess {
  readonly url: string;
  readonly child: ChildProcess;
  /** Stops it with SIGTERM and waits until it has gone. */
  stop(): Promise<void>;
}

/**
 * Starts `zel-server start --port 0 --processes 2 <args>` and resolves with its address once it says it is
 * listening; rejects with its output when it exits before that.
 */
export function startServerProcess(args: readonly string[]): Promise<ServerProcess> {
  // Two server processes beside the writer: the command line as it runs, at a cost a test
  // machine starting many servers at once can carry; `args` may set another number.
  const child = runServerCommand(['start', '--port', '0', '--processes', '2', ...args]);
  return new Promise((resolve, reject) => {
    let output = '';
    let listening = false;
    // Both pipes stay drained for the child's whole life, or a chatty server would block on them.
    child.stdout!.on('data', (chunk: Buffer) => {
      if (listening) return;
      output += chunk.toString();
      const found = /listening on (http:\/\/\S+)/.exec(output);
      if (!found) return;
      listening = true;
      resolve({
        url: found[1],
        child,
        stop: async () => {
          if (child.exitCode !== null || child.signalCode !== null) return;
          const exited = new Promise((done) => child.once('exit', done));
          child.kill('SIGTERM');
          await exited;
        },
      });
    });
    child.stderr!.on('data', (chunk: Buffer) => {
      if (listening) process.stderr.write(chunk);
      else output += chunk.toString();
    });
    child.once('exit', (code) => {
      if (!listening) reject(new Error(`The server exited (${code}): ${output}`));
    });
  });
}
