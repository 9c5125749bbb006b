// The storage entries of a used phone (its slices other than the setup), written by the app's own persistence over
// the in-memory storage double, so that a cold start reads exactly the form the app writes today, whatever entries
// that form splits a slice into. Runs wherever every platform folder resolves to its double: under vitest, or in
// Node through scripts/bench/useFakes.mjs.
import { storageFake } from '../../src/platform/storage/fake';
import { makeSliceDefaults } from '../../src/state/defaults';
import { writeSlice } from '../../src/state/persist';
import { benchMails, benchServices, MAILS_PER_SERVICE, readMarks, storedSlices } from './fixture';

export async function usedPhoneEntries(hour: Date, marks: number): Promise<Record<string, string>> {
  const services = benchServices();
  const mails = benchMails(services, MAILS_PER_SERVICE, hour);
  storageFake.reset();
  const slices = storedSlices(services, mails, readMarks(mails, marks));
  for (const [name, fields] of Object.entries(slices) as [keyof typeof slices, Record<string, unknown>][]) {
    const slice = { ...makeSliceDefaults(name), ...fields };
    if (!(await writeSlice(name, slice as never, new Map()))) throw new Error(`slice ${name} was not written`);
  }
  return storageFake.dump();
}
