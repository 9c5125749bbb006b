import { describe, expect, it } from 'vitest';
import { storageFake } from '../../src/platform/storage/fake';
import { readStoredState } from '../../src/state/persist';
import { benchMails, benchServices, MAILS_PER_SERVICE, MANY_READ_MARKS, readMarks, storedTabs } from './fixture';
import { usedPhoneEntries } from './usedPhone';

// A cold start is only measured over the used phone when the app restores that phone whole: a fixture its readers
// dropped in part would be timed as a lighter start than it is.
describe('the used phone of the cold starts', () => {
  it('restores unchanged: every tab, every mail and every one of 50,000 read marks', async () => {
    const hour = new Date(2026, 11, 28, 9);
    const entries = await usedPhoneEntries(hour, MANY_READ_MARKS);
    storageFake.reset();
    for (const [key, value] of Object.entries(entries)) storageFake.setRaw(key, value);

    const { state, repaired } = await readStoredState(new Map());
    const services = benchServices();
    const mails = benchMails(services, MAILS_PER_SERVICE, hour);
    const marks = readMarks(mails, MANY_READ_MARKS);
    expect(Object.keys(state.message.readMessages)).toHaveLength(MANY_READ_MARKS);
    expect(state.message.readMessages).toEqual(marks);
    expect(state.message.messageTabs).toEqual(storedTabs(services, mails, marks));
    expect(state.login.isFirst).toBe(false);
    expect(state.sort.sortList).toHaveLength(services.length + 2);
    expect(state.page.prevKey).toBe('MessageList');
    // Slices with no entry are saved anew at the start; none of the phone's own may need a repair.
    expect(repaired.filter((name) => ['login', 'sort', 'message', 'page'].includes(name))).toEqual([]);
  });
});
