import fs from 'node:fs';
import { createHash, createPublicKey, generateKeyPairSync, randomInt, type KeyObject } from 'node:crypto';
import { writeSecret } from '../secret-file.js';
import type { ServiceAccountRecord } from './sender/index.js';

const LOCAL_PROJECT_ID = 'zel-local';
export const TOKEN_PATH = '/oauth2/token';

export interface ServiceAccount {
  readonly record: ServiceAccountRecord;
  readonly publicKey: KeyObject;
}

/** The fields that name this server; rewritten when it moves to another address. */
function addressFields(baseUrl: string, clientEmail: string) {
  return {
    auth_uri: `${baseUrl}/oauth2/auth`,
    token_uri: `${baseUrl}${TOKEN_PATH}`,
    auth_provider_x509_cert_url: `${baseUrl}/oauth2/v1/certs`,
    client_x509_cert_url: `${baseUrl}/robot/v1/metadata/x509/${encodeURIComponent(clientEmail)}`,
    universe_domain: new URL(baseUrl).host,
  };
}

function createRecord(baseUrl: string): ServiceAccountRecord {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const clientEmail = `push-sender@${LOCAL_PROJECT_ID}.iam.zel.local`;
  return {
    type: 'service_account',
    project_id: LOCAL_PROJECT_ID,
    private_key_id: createHash('sha1')
      .update(publicKey.export({ type: 'spki', format: 'der' }))
      .digest('hex'),
    private_key: String(privateKey.export({ type: 'pkcs8', format: 'pem' })),
    client_email: clientEmail,
    client_id: `${randomInt(1, 10)}${Array.from({ length: 20 }, () => randomInt(10)).join('')}`,
    ...addressFields(baseUrl, clientEmail),
  };
}

/**
 * The push sender's service account: created with its key on first start and kept in the
 * data folder (mode 0600); its endpoint fields follow the server's current address.
 */
export function ensureServiceAccount(file: string, baseUrl: string): ServiceAccount {
  let record: ServiceAccountRecord = fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as ServiceAccountRecord)
    : createRecord(baseUrl);
  const current = { ...record, ...addressFields(baseUrl, record.client_email) };
  if (!fs.existsSync(file) || current.token_uri !== record.token_uri) {
    record = current;
    writeSecret(file, record);
  }
  return { record, publicKey: createPublicKey(record.private_key) };
}
