import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { benchMails, benchSeed, benchServices, MAILS_PER_SERVICE } from './fixture';

const SERVER_SEED = fileURLToPath(new URL('../../server/seed.json', import.meta.url));

/** Writes the servers' seed with the benchmark's services and their mails, dated from `hour`, to `file`; returns it. */
export function writeBenchSeed(file: string, hour: Date): string {
  mkdirSync(dirname(file), { recursive: true });
  const seed = JSON.parse(readFileSync(SERVER_SEED, 'utf8'));
  const services = benchServices();
  writeFileSync(file, JSON.stringify(benchSeed(seed, services, benchMails(services, MAILS_PER_SERVICE, hour))));
  return file;
}
