import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../app.js';
import { seedStore } from './seedStore.js';

const dirs: string[] = [];
afterEach(() => {
  for (const dir of dirs.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

describe('seedStore', () => {
  it('fills an empty store once, with listings whose photos download', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-seed-'));
    dirs.push(dataDir);
    const first = await seedStore({ dataDir, publicUrl: 'http://seed.invalid', listings: 4 });
    expect(first).toMatchObject({ seeded: true, users: 5, listings: 4 });
    expect(await seedStore({ dataDir, publicUrl: 'http://seed.invalid', listings: 4 })).toEqual({
      seeded: false,
      existing: 4,
    });

    const server = await startServer({ dataDir });
    try {
      const listings = server.documents.list('properties');
      expect(listings).toHaveLength(4);
      for (const { id, data } of listings) {
        expect(data).toMatchObject({ id, status: 'active' });
        expect(data.createdAt).toBeInstanceOf(Date);
        const copy = server.documents.get(`users/${data.userId as string}/properties/${id}`);
        expect(copy?.data).toEqual(data);
        if (data.mainType === 'Plots' || data.propertyType === 'Shop')
          expect(data).not.toHaveProperty('bedrooms');
      }
      expect(server.documents.count('users')).toBe(5);
      const photo = (listings[0].data.imageUrls as string[])[0];
      expect(photo.startsWith('http://seed.invalid/files/property_images/')).toBe(true);
      const response = await fetch(photo.replace('http://seed.invalid', server.url));
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/jpeg');
      const bytes = new Uint8Array(await response.arrayBuffer());
      expect([...bytes.slice(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    } finally {
      await server.close();
    }
  }, 60_000);

  it('seeds the default sample, more photos per poster than may wait for a listing', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zel-seed-'));
    dirs.push(dataDir);
    expect(await seedStore({ dataDir, publicUrl: 'http://seed.invalid' })).toMatchObject({
      seeded: true,
      listings: 60,
    });
  }, 120_000);
});
