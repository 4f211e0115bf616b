// Fills a data folder for the live-query benchmark through the trusted store (another
// process than the server, as an operator command would be).
import path from 'node:path';
import { openDatabase } from '../server/src/db.js';
import { openDocuments, type Write } from '../server/src/documents/index.js';

const [dataDir, countText, ...posters] = process.argv.slice(2);
const db = openDatabase(path.join(dataDir, 'zel.sqlite'));
const documents = openDocuments(db);
const count = Number(countText);
const start = Date.UTC(2025, 0, 1);
const cities = ['Lahore', 'Karachi', 'Islamabad', 'Rawalpindi', 'Faisalabad', 'Multan'];

for (let done = 0; done < count;) {
  const writes: Write[] = [];
  for (; writes.length < 500 && done < count; done += 1) {
    const id = `seed-${String(done).padStart(6, '0')}`;
    writes.push({
      op: 'set',
      path: `properties/${id}`,
      data: {
        id,
        userId: 'seed-user',
        userEmail: 'seller@example.pk',
        title: `${3 + (done % 5)} Marla house in ${cities[done % cities.length]}`,
        city: cities[done % cities.length],
        location: `Street ${done % 40}, Block ${String.fromCharCode(65 + (done % 8))}`,
        purpose: done % 3 ? 'Sell' : 'Rent Out',
        mainType: 'Homes',
        propertyType: 'House',
        areaSize: String(3 + (done % 10)),
        areaUnit: 'Marla',
        totalPrice: String(5_000_000 + done * 1000),
        features: ['Parking', 'Electricity'],
        imageUrls: [`http://127.0.0.1/files/property_images/seed-user/${id}.jpg?token=x`],
        status: done % 10 === 9 ? 'verified' : 'active',
        isFeatured: false,
        createdAt: new Date(start + done * 60_000),
        updatedAt: new Date(start + done * 60_000),
      },
    });
  }
  documents.commit(writes);
}
documents.commit(
  posters.map((entry) => {
    const [uid, email] = entry.split(':');
    return { op: 'set', path: `users/${uid}`, data: { uid, email, balance: 1_000_000_000 } };
  }),
);
db.close();
