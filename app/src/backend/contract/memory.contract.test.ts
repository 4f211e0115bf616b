import { createMemoryBackend } from '../testing/memory';
import { documentsContract, type SignedInClient } from '../testing/contract/documents-contract';
import { filesContract } from '../testing/contract/files-contract';

let counter = 0;

async function signedIn(): Promise<SignedInClient> {
  const backend = createMemoryBackend();
  const email = `memory-${counter++}@example.pk`;
  const { uid } = await backend.accounts.createUser(email, 'secret123');
  await backend.documents.set(`users/${uid}`, { email, uid, createdAt: backend.documents.serverTime() });
  return { backend, uid, email };
}

async function credit(client: SignedInClient, amount: number): Promise<void> {
  const { documents } = client.backend;
  const balance = ((await documents.get(`users/${client.uid}`)).data?.balance as number | undefined) ?? 0;
  await documents.update(`users/${client.uid}`, { balance: balance + amount });
}

// The double's download address is the uploaded data: address itself.
async function fetchBytes(url: string) {
  const [, contentType, data] = /^data:([^;]+);base64,(.*)$/.exec(url)!;
  return { bytes: [...atob(data)].map((c) => c.charCodeAt(0)), contentType };
}

describe('in-memory double', () => {
  documentsContract({ signedIn, credit, enforcesRules: false });
  filesContract({ signedIn, credit, enforcesRules: false, fetchBytes });
});
