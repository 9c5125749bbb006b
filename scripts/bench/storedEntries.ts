// Prints the stored entries of the benchmark's used phone, one JSON line: for each read-mark count given, the entries
// by key. Arguments: the hour the mails are dated from (ms since the epoch), then the counts. Run through
// scripts/bench/useFakes.mjs.
import { usedPhoneEntries } from './usedPhone';

const [hour, ...counts] = process.argv.slice(2).map(Number);
if (!Number.isFinite(hour) || counts.length === 0 || counts.some((n) => !Number.isInteger(n) || n < 0)) {
  throw new Error('usage: storedEntries.ts <hour ms> <read marks>...');
}
const out: Record<string, Record<string, string>> = {};
for (const count of counts) out[count] = await usedPhoneEntries(new Date(hour), count);
console.log(JSON.stringify(out));
