// The read-check listener's certificate: self-signed for the loopback names, made at the first start and kept in
// server/.data (ignored by git). Key and certificate share one file written whole under a temporary name and then
// put in place, so two servers starting at once never pair one's key with the other's certificate; where there was
// none, the first one put in place is the one every server of that start takes, so that a client trusting the kept
// file (the tests, a browser that accepted it) trusts every listener.
import { X509Certificate, createPrivateKey } from 'node:crypto';
import { linkSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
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
  let kept = false;
  try {
    const pair = split(readFileSync(file, 'utf8'));
    kept = true;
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
  // Read back as a kept file is read, so that what this start serves and what a later one reads are alike.
  const pair = split(`${made.private}\n${made.cert}\n`);
  if (!pair) throw new Error('the made certificate has no key or no certificate');
  mkdirSync(dir, { recursive: true });
  const temp = `${file}.${process.pid}.${Date.now()}.tmp`;
  writeFileSync(temp, `${pair.key}\n${pair.cert}\n`, { mode: 0o600 });
  if (kept) {
    // An old or damaged one is replaced.
    renameSync(temp, file);
    return pair;
  }
  try {
    // Put in place only if no other server of this start did so meanwhile; if one did, its pair is the one.
    linkSync(temp, file);
    return pair;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
    return split(readFileSync(file, 'utf8')) ?? pair;
  } finally {
    rmSync(temp, { force: true });
  }
}
