import type { FastifyBaseLogger } from 'fastify';
import { pino } from 'pino';
import type { SenderLog } from './push/sender/index.js';

/** Fastify's view of a pino logger, so the app and the modules share one type. */
export type Logger = FastifyBaseLogger;

/**
 * The server's log: JSON lines on stdout, one named child per module. A quiet server (tests,
 * operator commands) keeps only errors. Nothing logs a request's URL or body: addresses carry
 * download tokens and reset codes.
 */
export function createLogger(options: { quiet: boolean }): Logger {
  return pino({ level: options.quiet ? 'error' : 'info' });
}

/** The push sender's two lines, through a server logger. */
export function senderLog(log: Logger): SenderLog {
  return { debug: (line) => log.debug(line), error: (line) => log.error(line) };
}
