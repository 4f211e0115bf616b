import os from 'node:os';
import path from 'node:path';

/** Everything the server reads from flags and the environment, typed and defaulted in one place. */
export interface ServerConfig {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  /** Address that mails and download links point at; derived from host and port when unset. */
  readonly publicUrl: string | null;
  readonly smtpUrl: string | null;
  /** Folder with the exported web app, served at "/" when present. */
  readonly webDir: string | null;
  /** Where the listing announcer sends: this server by default, or a real messaging service. */
  readonly serviceAccountFile: string | null;
  readonly fcmEndpoint: string | null;
  readonly quiet: boolean;
  /**
   * Server processes that answer clients, beside the one that writes; 0 serves everything
   * from one process.
   */
  readonly serverProcesses: number;
}

/** One core stays for the writer; beyond four, the one writer is what limits. */
const defaultServerProcesses = (cores = os.availableParallelism()): number =>
  Math.max(0, Math.min(4, cores - 1));

export function readConfig(
  flags: Record<string, string | undefined>,
  env: NodeJS.ProcessEnv = process.env,
): ServerConfig {
  const port = Number(flags.port ?? env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`Invalid port: ${flags.port ?? env.PORT}`);
  const processes = Number(flags.processes ?? env.ZEL_PROCESSES ?? defaultServerProcesses());
  if (!Number.isInteger(processes) || processes < 0 || processes > 64)
    throw new Error(`Invalid number of server processes: ${flags.processes ?? env.ZEL_PROCESSES}`);
  return {
    port,
    host: flags.host ?? env.HOST ?? '127.0.0.1',
    // npm runs workspace scripts inside server/; a relative folder means the one the command
    // was typed in, where `npm start` keeps its data.
    dataDir: path.resolve(env.INIT_CWD ?? process.cwd(), flags.data ?? env.ZEL_DATA ?? 'data'),
    publicUrl: flags['public-url'] ?? env.PUBLIC_URL ?? null,
    smtpUrl: env.SMTP_URL ?? null,
    webDir: flags.web ?? env.ZEL_WEB_DIR ?? null,
    serviceAccountFile: flags['service-account'] ?? env.ZEL_SERVICE_ACCOUNT ?? null,
    fcmEndpoint: env.ZEL_FCM_ENDPOINT ?? null,
    quiet: flags.quiet !== undefined || env.ZEL_QUIET === '1',
    serverProcesses: processes,
  };
}
