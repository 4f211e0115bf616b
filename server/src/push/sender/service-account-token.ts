import { SignJWT, importPKCS8 } from 'jose';
import { postText, type PostText } from './post-text.js';

/** The standard service-account key record: field name to text. */
export type ServiceAccountRecord = Readonly<Record<string, string>>;

export const JWT_BEARER_GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';
const DEFAULT_TOKEN_URI = 'https://oauth2.googleapis.com/token';
const ASSERTION_LIFETIME_S = 3600;

/** Checks the four fields the token flow reads; names a missing field, never a value. */
function credentialsOf(record: ServiceAccountRecord) {
  if (record?.type !== 'service_account')
    throw new Error('The service-account record is not of type "service_account"');
  for (const field of ['client_id', 'client_email', 'private_key'] as const) {
    if (typeof record[field] !== 'string' || record[field] === '')
      throw new Error(`The service-account record lacks ${field}`);
  }
  return record as ServiceAccountRecord & { client_email: string; private_key: string };
}

/** Parsed private keys by their PEM text: parsing costs more than signing, and a record's key does not change. */
const importedKeys = new Map<string, ReturnType<typeof importPKCS8>>();

function importKey(pem: string): ReturnType<typeof importPKCS8> {
  let key = importedKeys.get(pem);
  if (!key) {
    key = importPKCS8(pem, 'RS256');
    importedKeys.set(pem, key);
    key.catch(() => importedKeys.delete(pem));
  }
  return key;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return null;
  }
}

/**
 * The service-account flow: a JWT signed with the record's key (RS256), exchanged at the
 * record's token endpoint under the JWT bearer grant (RFC 7523). Returns the access token.
 */
export async function requestAccessToken(
  record: ServiceAccountRecord,
  scope: string,
  post: PostText = postText,
): Promise<string> {
  const credentials = credentialsOf(record);
  const tokenUri = credentials.token_uri || DEFAULT_TOKEN_URI;
  let key;
  try {
    key = await importKey(credentials.private_key);
  } catch {
    throw new Error('The service-account private_key is not an RSA key in PKCS#8 PEM form');
  }
  const issuedAt = Math.floor(Date.now() / 1000);
  const assertion = await new SignJWT({ scope })
    .setProtectedHeader({
      alg: 'RS256',
      typ: 'JWT',
      ...(credentials.private_key_id ? { kid: credentials.private_key_id } : {}),
    })
    .setIssuer(credentials.client_email)
    .setAudience(tokenUri)
    .setIssuedAt(issuedAt)
    .setExpirationTime(issuedAt + ASSERTION_LIFETIME_S)
    .sign(key);
  const response = await post(
    tokenUri,
    { 'Content-Type': 'application/x-www-form-urlencoded' },
    new URLSearchParams({ grant_type: JWT_BEARER_GRANT, assertion }).toString(),
  );
  const body = parseJson(response.text) as { access_token?: unknown; error?: unknown } | null;
  if (response.status < 200 || response.status > 299 || typeof body?.access_token !== 'string') {
    const reason = typeof body?.error === 'string' ? ` (${body.error})` : '';
    throw new Error(`The token endpoint refused the service account: ${response.status}${reason}`);
  }
  return body.access_token;
}
