import { listingPath, ownListingPath, userPath } from '@zel/shared/documents';
import crypto from 'node:crypto';
import fs from 'node:fs';
import { databaseFile } from '../admin/index.js';
import { startServer, type RunningServer } from '../app.js';
import { openDatabase } from '../db.js';
import { openDocuments, type Write } from '../documents/index.js';
import { MAX_UNATTACHED_PHOTOS } from '../files/rules.js';
import { drawPropertyPhoto, type Scene } from './house-picture.js';
import { SeededRandom } from './random.js';
import { sampleListings, sampleUsers, type SampleListing } from './sample-listings.js';

export interface SeedOptions {
  readonly dataDir: string;
  /** Where the download addresses point: the address the real server is reached at. */
  readonly publicUrl: string;
  readonly listings?: number;
  /** Draw this many photos and share them among the listings (for large benchmark stores). */
  readonly photoPool?: number;
  readonly seed?: number;
}

export type SeedResult =
  | { readonly seeded: true; readonly users: number; readonly listings: number; readonly photos: number }
  | { readonly seeded: false; readonly existing: number };

interface Poster {
  readonly uid: string;
  readonly email: string;
  readonly idToken: string;
  readonly phone: string;
}

const BATCH = 400;

async function call<T>(server: RunningServer, url: string, payload: unknown, token?: string): Promise<T> {
  const response = await server.app.inject({
    method: 'POST',
    url,
    headers: token ? { authorization: `Bearer ${token}` } : {},
    payload: payload as Record<string, unknown>,
  });
  if (response.statusCode >= 300) throw new Error(`${url} answered ${response.statusCode}: ${response.body}`);
  return response.json() as T;
}

/** Accounts with random passwords nobody is told: sample posters sign in only after a reset. */
async function createPosters(server: RunningServer, now: Date): Promise<Poster[]> {
  const posters: Poster[] = [];
  for (const user of sampleUsers) {
    const session = await call<{ user: { uid: string; email: string }; idToken: string }>(
      server,
      '/api/accounts/sign-up',
      { email: user.email, password: crypto.randomBytes(12).toString('base64url') },
    );
    const { uid, email } = session.user;
    server.documents.commit([
      {
        op: 'set',
        path: userPath(uid),
        data: {
          firstName: user.firstName,
          lastName: user.lastName,
          email,
          phone: `+92${user.phone}`,
          uid,
          createdAt: now,
        },
      },
    ]);
    posters.push({ uid, email, idToken: session.idToken, phone: user.phone });
  }
  return posters;
}

/** Uploads one photo as its poster, through the files routes, and returns its download address. */
async function uploadPhoto(server: RunningServer, poster: Poster, bytes: Buffer): Promise<string> {
  const path = `property_images/${poster.uid}/${crypto.randomUUID()}.jpg`;
  const response = await server.app.inject({
    method: 'POST',
    url: `/api/files/${path}`,
    headers: { authorization: `Bearer ${poster.idToken}`, 'content-type': 'image/jpeg' },
    payload: bytes,
  });
  if (response.statusCode !== 201)
    throw new Error(`Upload failed (${response.statusCode}): ${response.body}`);
  return (await call<{ url: string }>(server, '/api/files-url', { path }, poster.idToken)).url;
}

function listingDocument(id: string, listing: SampleListing, poster: Poster, imageUrls: string[], now: Date) {
  const createdAt = new Date(now.getTime() - listing.ageHours * 3_600_000);
  return {
    id,
    userId: poster.uid,
    userEmail: poster.email,
    createdAt,
    updatedAt: createdAt,
    purpose: listing.purpose,
    mainType: listing.mainType,
    propertyType: listing.propertyType,
    city: listing.city,
    location: listing.location,
    title: listing.title,
    description: listing.description,
    // Shops and plots carry no room fields at all, as the add-property form writes them.
    ...(listing.bedrooms !== undefined
      ? { bedrooms: listing.bedrooms, bathrooms: listing.bathrooms ?? null }
      : {}),
    areaSize: listing.areaSize,
    areaUnit: listing.areaUnit,
    totalPrice: listing.totalPrice,
    features: listing.features,
    installmentsAvailable: false,
    readyForPossession: false,
    isFeatured: listing.isFeatured,
    emailAddress: poster.email,
    primaryPhone: poster.phone,
    alternatePhone: listing.alternatePhone,
    imageUrls,
    status: 'active',
  };
}

/**
 * Fills an empty store with sample users and listings with generated photos. A store that
 * already holds listings is left alone.
 */
export async function seedStore(options: SeedOptions): Promise<SeedResult> {
  fs.mkdirSync(options.dataDir, { recursive: true });
  const db = openDatabase(databaseFile(options.dataDir));
  const existing = openDocuments(db).count('properties');
  db.close();
  if (existing > 0) return { seeded: false, existing };

  // A private in-process server on the same folder: accounts and files go through their own
  // modules and rules, and the running server follows the commits.
  const server = await startServer({
    dataDir: options.dataDir,
    port: 0,
    publicUrl: options.publicUrl,
    quiet: true,
  });
  try {
    const rnd = new SeededRandom(options.seed ?? 2026);
    const now = new Date();
    const posters = await createPosters(server, now);
    const listings = sampleListings(rnd, options.listings ?? 60);

    const pool = new Map<Scene, string[]>();
    const photoFor = async (poster: Poster, scene: Scene): Promise<string> => {
      if (!options.photoPool) return uploadPhoto(server, poster, drawPropertyPhoto(scene, rnd));
      const shared = pool.get(scene) ?? [];
      pool.set(scene, shared);
      if (shared.length < options.photoPool)
        shared.push(await uploadPhoto(server, poster, drawPropertyPhoto(scene, rnd)));
      return rnd.pick(shared);
    };

    let writes: Write[] = [];
    // Photos stay unattached until their listing is committed, and uploads stop at a cap.
    const waiting = new Map<string, number>();
    const flush = () => {
      if (writes.length > 0) server.documents.commit(writes);
      writes = [];
      waiting.clear();
    };
    let photos = 0;
    for (const listing of listings) {
      const poster = rnd.pick(posters);
      if ((waiting.get(poster.uid) ?? 0) + listing.photoCount > MAX_UNATTACHED_PHOTOS) flush();
      waiting.set(poster.uid, (waiting.get(poster.uid) ?? 0) + listing.photoCount);
      const imageUrls: string[] = [];
      for (let i = 0; i < listing.photoCount; i++) imageUrls.push(await photoFor(poster, listing.scene));
      photos += imageUrls.length;
      const id = crypto.randomUUID();
      const data = listingDocument(id, listing, poster, imageUrls, now);
      writes.push(
        { op: 'set', path: listingPath(id), data },
        { op: 'set', path: ownListingPath(poster.uid, id), data },
      );
      if (writes.length >= BATCH) flush();
    }
    flush();
    return { seeded: true, users: posters.length, listings: listings.length, photos };
  } finally {
    await server.close();
  }
}
