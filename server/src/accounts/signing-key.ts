import path from 'node:path';
import { exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';
import { loadOrCreateSecret } from '../secret-file.js';

export interface SigningKey {
  readonly kid: string;
  readonly privateKey: CryptoKey;
  readonly publicKey: CryptoKey;
}

const ALGORITHM = 'ES256';

/** The ID-token key pair, made on first start and kept in the data folder. */
export async function loadSigningKey(dataDir: string): Promise<SigningKey> {
  const jwk = await loadOrCreateSecret<JWK>(path.join(dataDir, 'accounts-signing-key.json'), async () => {
    const { privateKey } = await generateKeyPair(ALGORITHM, { extractable: true });
    const exported = await exportJWK(privateKey);
    return { ...exported, alg: ALGORITHM, kid: crypto.randomUUID() };
  });
  const { d: _d, ...publicJwk } = jwk;
  return {
    kid: String(jwk.kid),
    privateKey: (await importJWK(jwk, ALGORITHM)) as CryptoKey,
    publicKey: (await importJWK(publicJwk, ALGORITHM)) as CryptoKey,
  };
}
