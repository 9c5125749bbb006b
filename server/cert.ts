// The read-check listener's certificate: self-signed for the loopback names, made at the first start and kept in
// server/.data (ignored by git). Key and certificate share one file written in one rename, so two servers starting
// at once never pair one's key with the other's certificate.
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { generate } from 'selfsigned';

export const DATA_DIR = fileURLToPath(new URL('./.data/', import.meta.url));
const FILE = 'localhost.pem';
const DAY = 24 * 60 * 60 * 1000;

export interface TlsPair {
  key: string;
  cert: string;
}

function split(pem: string): TlsPair | undefined {
  const key = /-----BEGIN (?:RSA |EC )?PRIVATE KEY-----[\s\S]+?-----END (?:RSA |EC )?PRIVATE KEY-----/.exec(pem)?.[0];
  const cert = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/.exec(pem)?.[0];
  return key && cert ? { key, cert } : undefined;
}

function stillGood(pair: TlsPair): boolean {
  try {
    const x509 = new X509Certificate(pair.cert);
    return new Date(x509.validTo).getTime() > Date.now() + DAY && x509.checkPrivateKey(createPrivateKey(pair.key));
  } catch {
    return false;
  }
}

export async function loadOrCreateCertificate(dir: string = DATA_DIR): Promise<TlsPair> {
  const file = join(dir, FILE);
  try {
    const pair = split(readFileSync(file, 'utf8'));
    if (pair && stillGood(pair)) return pair;
  } catch {
    // none yet: made below
  }
  const notBeforeDate = new Date(Date.now() - DAY);
  const notAfterDate = new Date(notBeforeDate.getTime() + 825 * DAY);
  const made = await generate([{ name: 'commonName', value: '127.0.0.1' }], {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      {
        name: 'subjectAltName',
        altNames: [
          { type: 7, ip: '127.0.0.1' },
          { type: 7, ip: '::1' },
          { type: 2, value: 'localhost' },
        ],
      },
    ],
  });
  const pair = { key: made.private, cert: made.cert };
  mkdirSync(dir, { recursive: true });
  const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(temp, `${pair.key}\n${pair.cert}\n`, { mode: 0o600 });
  renameSync(temp, file);
  return pair;
}
