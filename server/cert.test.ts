// @vitest-environment node
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { loadOrCreateCertificate } from './cert';

describe('the kept certificate', () => {
  const dirs: string[] = [];
  const fresh = () => {
    const dir = mkdtempSync(join(tmpdir(), 'pomurin-cert-'));
    dirs.push(dir);
    return dir;
  };
  afterEach(() => {
    // splice(0) empties the list as it hands over the folders, so the next test's cleanup starts
    // with none.
    for (const dir of dirs.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('is the same for servers that start at once where there was none, and is the one kept on disk', async () => {
    const dir = fresh();
    // Each call runs up to its first await, the key generation, before the next begins, so all
    // four find no file and make a pair; the first link wins and the others read that file back.
    const pairs = await Promise.all([1, 2, 3, 4].map(() => loadOrCreateCertificate(dir)));
    const kept = readFileSync(join(dir, 'localhost.pem'), 'utf8');
    for (const pair of pairs) {
      expect(pair).toEqual(pairs[0]);
      expect(kept).toContain(pair.cert);
      expect(kept).toContain(pair.key);
    }
  });

  it('is made anew in place of a damaged one, and kept from then on', async () => {
    const dir = fresh();
    // Readable text without PEM blocks counts as a kept file, so the new pair replaces it by
    // rename, not by link.
    writeFileSync(join(dir, 'localhost.pem'), 'not a certificate');
    const made = await loadOrCreateCertificate(dir);
    expect(readFileSync(join(dir, 'localhost.pem'), 'utf8')).toContain(made.cert);
    // A newly generated pair would have another key, so equality shows the file was reused.
    expect(await loadOrCreateCertificate(dir)).toEqual(made);
  });
});
