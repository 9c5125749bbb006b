// Persistence cost in plain Node over the in-memory storage double (run through scripts/bench/useFakes.mjs, which
// maps every platform folder to its double): one dispatch that changes one small slice, saved, against writing every
// slice of the same state once. Prints one JSON line.
import { performance } from 'node:perf_hooks';
import { benchMails, benchServices, readMarks, storedTabs, MAILS_PER_SERVICE } from './fixture';
import { median } from './stats';

const MARKS = 10_000;
const WARM_UP = 50;
const SAMPLES = 400;

const { createAppStore, setMessageTabs, setPrevKey, setReadMessages, setYuramoSetup, SLICE_NAMES } =
  await import('../../src/state');
const { writeSlice } = await import('../../src/state/persist');
const { storageFake } = await import('../../src/platform/storage/fake');

const services = benchServices();
const mails = benchMails(services, MAILS_PER_SERVICE);
const marks = readMarks(mails, MARKS);

const app = createAppStore();
await app.flush();
const { store } = app;
store.dispatch(setYuramoSetup('token-bench', 'key-bench', '1234567890'));
store.dispatch(setMessageTabs(storedTabs(services, mails, marks) as never));
store.dispatch(setReadMessages(marks));
await app.flush();
if (Object.keys(store.getState().message.readMessages).length !== MARKS) throw new Error('read marks were not kept');

const written = () => storageFake.writes.reduce((sum, w) => sum + w.key.length + w.value.length, 0);

let flip = false;
async function oneSlice(): Promise<number> {
  flip = !flip;
  const start = performance.now();
  store.dispatch(setPrevKey(flip ? 'Channel' : 'MessageList'));
  await app.flush();
  return performance.now() - start;
}

// The ledger knows the credentials already, as the store's own does after its first save.
const ledger = new Map<string, string | undefined>();
async function wholeState(): Promise<number> {
  const state = store.getState();
  const start = performance.now();
  await Promise.all(SLICE_NAMES.map((name) => writeSlice(name, state[name] as never, ledger)));
  return performance.now() - start;
}
await wholeState();

for (let i = 0; i < WARM_UP; i += 1) {
  await oneSlice();
  await wholeState();
}

const one: number[] = [];
const whole: number[] = [];
let oneBytes = 0;
let oneEntries = 0;
let wholeBytes = 0;
let wholeEntries = 0;
// Interleaved, so that a slow stretch of the machine falls on both.
for (let i = 0; i < SAMPLES; i += 1) {
  storageFake.writes.length = 0;
  one.push(await oneSlice());
  oneBytes = written();
  oneEntries = storageFake.writes.length;
  storageFake.writes.length = 0;
  whole.push(await wholeState());
  wholeBytes = written();
  wholeEntries = storageFake.writes.length;
}
app.dispose();

const result = {
  marks: MARKS,
  samples: SAMPLES,
  oneSlice: { medianMs: median(one), bytes: oneBytes, entries: oneEntries },
  wholeState: { medianMs: median(whole), bytes: wholeBytes, entries: wholeEntries },
};
console.log(JSON.stringify(result));
