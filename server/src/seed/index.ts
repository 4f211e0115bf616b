import { readConfig } from '../config.js';
import { seedStore } from './seedStore.js';

export { seedStore } from './seedStore.js';

/** `seed [--data dir] [--public-url url | --host h --port p] [--listings n]`: the CLI face. */
export async function runSeed(flags: Record<string, string | undefined>): Promise<number> {
  const config = readConfig(flags);
  const listings = flags.listings === undefined ? undefined : Number(flags.listings);
  if (listings !== undefined && (!Number.isInteger(listings) || listings < 1 || listings > 100_000)) {
    console.error('--listings takes a whole number from 1 to 100000');
    return 2;
  }
  // Photo addresses must name the server the app talks to, as `npm start` serves it.
  const publicUrl = config.publicUrl ?? `http://${config.host}:${config.port}`;
  const result = await seedStore({
    dataDir: config.dataDir,
    publicUrl,
    listings,
    photoPool: listings !== undefined && listings > 200 ? 8 : undefined,
  });
  if (!result.seeded) {
    console.log(
      `The store in ${config.dataDir} already holds ${result.existing} listings; nothing was seeded.`,
    );
    return 0;
  }
  console.log(
    `Seeded ${result.users} users and ${result.listings} listings with ${result.photos} photos into ${config.dataDir}` +
      ` (photos served from ${publicUrl}). The sample users' passwords are random; use "Forgot password" to sign in as one.`,
  );
  return 0;
}
