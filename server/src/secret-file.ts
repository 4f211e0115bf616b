import fs from 'node:fs';
import path from 'node:path';

/** Reads a JSON secret of the data folder, creating it (owner-only, mode 0600) on first use. */
export async function loadOrCreateSecret<T>(file: string, create: () => Promise<T> | T): Promise<T> {
  if (fs.existsSync(file)) return JSON.parse(fs.readFileSync(file, 'utf8')) as T;
  const value = await create();
  writeSecret(file, value);
  return value;
}

/** Writes through a temporary file so a crash never leaves half a key behind. */
export function writeSecret(file: string, value: unknown): void {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const temporary = `${file}.${process.pid}.tmp`;
  fs.writeFileSync(temporary, `${JSON.stringify(value, null, 2)}\n`, { mode: 0o600 });
  fs.chmodSync(temporary, 0o600);
  fs.renameSync(temporary, file);
}
