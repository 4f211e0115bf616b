import type { DocumentsTarget } from './documents-contract';
import { failureCode, newId } from './documents-contract';

// A tiny JPEG header is enough for a store that checks the type by its bytes.
const JPEG_BYTES = [0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0x00, 0x01];
const jpegFile = { uri: `data:image/jpeg;base64,${btoa(String.fromCharCode(...JPEG_BYTES))}` };

/** What every `FileStore` adapter must do. */
export function filesContract(
  target: DocumentsTarget & { fetchBytes(url: string): Promise<{ bytes: number[]; contentType: string }> },
): void {
  describe('files', () => {
    it('uploads a listing photo and serves it at its download address', async () => {
      const client = await target.signedIn();
      const path = `property_images/${client.uid}/${newId()}.jpg`;
      await client.backend.files.upload(path, jpegFile, 'image/jpeg');
      const url = await client.backend.files.downloadUrl(path);
      expect(await target.fetchBytes(url)).toEqual({ bytes: JPEG_BYTES, contentType: 'image/jpeg' });
    });

    it('answers the thumbnail address of a photo no wider than a card with the photo itself', async () => {
      const client = await target.signedIn();
      const path = `property_images/${client.uid}/${newId()}.jpg`;
      await client.backend.files.upload(path, jpegFile, 'image/jpeg');
      const url = client.backend.files.thumbnailUrl(await client.backend.files.downloadUrl(path));
      expect(await target.fetchBytes(url)).toEqual({ bytes: JPEG_BYTES, contentType: 'image/jpeg' });
    });

    it("keeps payment proofs to their owner and uploads to the caller's own paths", async () => {
      if (!target.enforcesRules) return;
      const alice = await target.signedIn();
      const bob = await target.signedIn();
      const proof = `recharges/${alice.uid}_${Date.now()}.jpg`;
      await alice.backend.files.upload(proof, jpegFile, 'image/jpeg');
      expect(await alice.backend.files.downloadUrl(proof)).toMatch(/^https?:/);
      expect(await failureCode(bob.backend.files.downloadUrl(proof))).toBe('permission-denied');
      expect(
        await failureCode(
          bob.backend.files.upload(`property_images/${alice.uid}/${newId()}.jpg`, jpegFile, 'image/jpeg'),
        ),
      ).toBe('permission-denied');
    });
  });
}
