// Fills a data folder for the live and posting benchmarks through the trusted store (another
// process than the server, as an operator command would be). The spec (JSON): listings, users
// (plain accounts, each with a device token when `tokens`), posters (how many signed-in accounts
// with money; printed as JSON {uid, email, token}[] on the last line). Posters are made here, not
// through the sign-up endpoint, which allows few sign-ups per address.
import path from 'node:path';
import { AccountService } from '../server/src/accounts/index.js';
import { loadSigningKey } from '../server/src/accounts/signing-key.js';
import { openDatabase } from '../server/src/db.js';
import { openDocuments, type Write } from '../server/src/documents/index.js';

interface Spec {
  listings: number;
  users?: number;
  tokens?: boolean;
  posters?: number;
}

const [dataDir, specText] = process.argv.slice(2);
const spec = JSON.parse(specText) as Spec;
const db = openDatabase(path.join(dataDir, 'zel.sqlite'));
const documents = openDocuments(db);
const count = spec.listings;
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
const accounts = new AccountService({
  db,
  key: await loadSigningKey(dataDir),
  sendResetMail: async () => {},
  resetLink: () => '',
});
const posters: { uid: string; email: string; token: string }[] = [];
for (let n = 0; n < (spec.posters ?? 0); n += 1) {
  const email = `poster${n}@example.pk`;
  const session = await accounts.createUser(email, 'bench-secret');
  posters.push({ uid: session.user.uid, email, token: session.idToken });
}
const users: Write[] = posters.map(({ uid, email }) => ({
  op: 'set',
  path: `users/${uid}`,
  data: { uid, email, balance: 1_000_000_000 },
}));
for (let n = 0; n < (spec.users ?? 0); n += 1) {
  const uid = `bench-user-${n}`;
  const data = { uid, email: `${uid}@example.pk`, firstName: 'Bench', lastName: `User ${n}`, balance: 0 };
  users.push({
    op: 'set',
    path: `users/${uid}`,
    data: spec.tokens ? { ...data, fcm: `bench-token-${n}` } : data,
  });
}
for (let at = 0; at < users.length; at += 500) documents.commit(users.slice(at, at + 500));
db.close();
console.log(JSON.stringify(posters));
