import fs from 'node:fs';
import path from 'node:path';
import { OperatorClaims } from '../accounts/operator-claims.js';
import { openDatabase } from '../db.js';
import { openDocuments } from '../documents/index.js';
import {
  creditUser,
  decideRecharge,
  formatPendingRecharges,
  listPendingRecharges,
  setListingStatus,
  setOperator,
} from './operator-commands.js';
import { OperatorError, type OperatorStore } from './OperatorStore.js';
import { trustedOperatorStore } from './trusted-operator-store.js';

export type { OperatorStore } from './OperatorStore.js';

type Command = (store: OperatorStore, args: readonly string[]) => Promise<string>;

const commands: Record<string, { usage: string; run: Command }> = {
  recharges: {
    usage: 'recharges',
    run: async (store) => formatPendingRecharges(await listPendingRecharges(store)),
  },
  approve: {
    usage: 'approve <e-mail or uid> <entry>',
    run: (store, [who, entry]) => decideRecharge(store, who, entry, 'approved'),
  },
  reject: {
    usage: 'reject <e-mail or uid> <entry>',
    run: (store, [who, entry]) => decideRecharge(store, who, entry, 'rejected'),
  },
  credit: {
    usage: 'credit <e-mail or uid> <amount>',
    run: (store, [who, amount]) => creditUser(store, who, amount),
  },
  'listing-status': {
    usage: 'listing-status <listing id> <status>',
    run: (store, [id, status]) => setListingStatus(store, id, status),
  },
  operator: {
    usage: 'operator <e-mail> [--revoke]',
    run: (store, [email, ...rest]) => setOperator(store, email, !rest.includes('--revoke')),
  },
};

export const adminUsage = Object.values(commands)
  .map((c) => `  ${c.usage}`)
  .join('\n');

export function isAdminCommand(name: string): boolean {
  return Object.hasOwn(commands, name);
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'zel.sqlite');
}

/**
 * Runs one operator command on the data folder (the server may be running on it: it
 * follows these commits). Returns the exit code; refusals print to stderr.
 */
export async function runAdminCommand(
  name: string,
  args: readonly string[],
  dataDir: string,
): Promise<number> {
  const file = databaseFile(dataDir);
  if (!fs.existsSync(file)) {
    console.error(`No ZEL data in ${dataDir}`);
    return 1;
  }
  const db = openDatabase(file);
  const documents = openDocuments(db);
  try {
    return await runAdminCommandOn(trustedOperatorStore(documents, new OperatorClaims(db)), name, args);
  } finally {
    documents.close();
    db.close();
  }
}

/** Runs one operator command on any operator store (the embedded one or a Firebase project). */
export async function runAdminCommandOn(
  store: OperatorStore,
  name: string,
  args: readonly string[],
): Promise<number> {
  const command = commands[name];
  const wanted = command.usage.split('<').length - 1;
  if (args.length < wanted) {
    console.error(`Usage: npm run admin -- ${command.usage}`);
    return 2;
  }
  try {
    console.log(await command.run(store, args));
    return 0;
  } catch (error) {
    if (!(error instanceof OperatorError)) throw error;
    console.error(error.message);
    return 1;
  }
}
