// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { DEFAULT_SEED_FILE, loadSeedFile, parseSeed, type Seed } from './seed';
import { DEPOSIT_LIFETIME_MS, ServerState } from './state';
import { resolveSeedDate } from './util/time';
import { fromJapanTime } from '../src/constants/japanTime';

const inJapan = (...parts: Parameters<typeof fromJapanTime>) => new Date(fromJapanTime(...parts));

describe('seed', () => {
  it('loads the default seed, whose groups are each used once', () => {
    const seed = loadSeedFile(DEFAULT_SEED_FILE);
    expect(() => new ServerState(seed)).not.toThrow();
    expect(seed.mails.length).toBeGreaterThanOrEqual(30);
  });

  it.each([
    ['a mail of an unknown service', (s: Seed) => s.mails.push({ ...s.mails[0], service: '1' }), /unknown service 1/],
    ['a number that is no decimal text', (s: Seed) => (s.services[0].no = 'x'), /services\[0\].*decimal/],
    ['an unknown generated tree', (s: Seed) => (s.services[0].tree = 'nothing'), /unknown tree/],
  ])('stops at %s with a message that says where', (_, spoil, message) => {
    const seed = structuredClone(loadSeedFile()) as Seed;
    spoil(seed);
    expect(() => parseSeed(seed)).toThrow(message);
  });

  it('refuses a group used by two services', () => {
    const seed = structuredClone(loadSeedFile()) as Seed;
    seed.services[0].group = seed.services[1].group;
    expect(() => new ServerState(parseSeed(seed))).toThrow(/used twice/);
  });

  it.each([
    ['@-2 18:30:00', inJapan(2024, 5, 11, 9, 0, 0), '2024/05/09 18:30:00'],
    ['@0 05:00:00', inJapan(2024, 5, 11, 9, 0, 0), '2024/05/11 05:00:00'],
    // A time still ahead of the clock is pulled back, but stays on the same day.
    ['@0 05:00:00', inJapan(2024, 5, 11, 3, 0, 30), '2024/05/11 02:59:30'],
    ['@0 05:00:00', inJapan(2024, 5, 11, 0, 0, 30), '2024/05/11 00:00:30'],
    ['2020/01/02 03:04:05', inJapan(2024, 5, 11), '2020/01/02 03:04:05'],
  ])('resolves the seed date %s', (text, now, expected) => {
    expect(resolveSeedDate(text, now)).toBe(expected);
  });
});

describe('device registration', () => {
  it('keeps a push token on the newest device that registered with it', () => {
    const state = new ServerState(loadSeedFile(), () => new Date(2024, 4, 11));
    const lost = state.delivery.registerDevice('phone-a', 'GO').device;
    const other = state.delivery.registerDevice('phone-b', 'GO').device;
    const again = state.delivery.registerDevice('phone-a', 'GO').device;
    expect(state.delivery.devicesWithToken('phone-a')).toEqual([again]);
    expect(lost.deviceToken).toBe('');
    expect(other.deviceToken).toBe('phone-b');
  });
});

describe('account transfer expiry', () => {
  it('takes over within 24 hours and refuses with "6" after', async () => {
    let now = inJapan(2024, 5, 11, 12, 0, 0);
    const state = new ServerState(loadSeedFile(), () => now);
    const old = state.delivery.registerDevice('a', 'GO').device;
    const fresh = state.delivery.registerDevice('b', 'GO').device;
    const later = state.delivery.registerDevice('c', 'GO').device;
    const deposit = await state.transfer.deposit(old, 'Taro@Example.com', 'abcd1234', { order: '', theme: '' });
    expect(deposit).toEqual({ result: '0', validDate: '2024/05/12 12:00:00' });
    now = new Date(now.getTime() + DEPOSIT_LIFETIME_MS + 1000);
    expect((await state.transfer.takeOver(fresh, 'taro@example.com', 'abcd1234')).result).toBe('6');
    now = inJapan(2024, 5, 11, 13, 0, 0);
    expect((await state.transfer.takeOver(later, 'taro@example.com', 'abcd1234')).result).toBe('0');
  });
});

describe('take-over guesses', () => {
  const setUp = async (now: () => Date) => {
    const state = new ServerState(loadSeedFile(), now);
    const owner = state.delivery.registerDevice('owner', 'GO').device;
    const guesser = state.delivery.registerDevice('guesser', 'GO').device;
    for (const n of [1, 2, 3]) {
      await state.transfer.deposit(
        state.delivery.registerDevice(`o${n}`, 'GO').device,
        `d${n}@example.com`,
        'right123',
        {},
      );
    }
    await state.transfer.deposit(owner, 'taro@example.com', 'right123', { order: '', theme: '' });
    const takeOver = async (address: string, password: string, by = guesser) =>
      (await state.transfer.takeOver(by, address, password)).result;
    return { state, owner, guesser, takeOver };
  };

  it('voids a deposit after five wrong passwords, sent at once, until the owner sets up again', async () => {
    const { state, owner, takeOver } = await setUp(() => new Date());
    const others = [1, 2, 3, 4, 5, 6].map((n) => state.delivery.registerDevice(`g${n}`, 'GO').device);
    const wrong = await Promise.all(others.map((d, i) => takeOver('taro@example.com', `wrong${i}`, d)));
    expect(wrong).toEqual(['5', '5', '5', '5', '5', '5']);
    expect(state.record.deposits.get('taro@example.com')?.failures).toBe(5);
    expect(await takeOver('taro@example.com', 'right123')).toBe('5');
    await state.transfer.deposit(owner, 'taro@example.com', 'right123', { order: '', theme: '' });
    expect(await takeOver('taro@example.com', 'right123')).toBe('0');
  });

  it('stops a device after ten wrong passwords within the hour, on any deposits, and lets it try again later', async () => {
    let now = new Date(2024, 4, 11, 12);
    const { state, takeOver } = await setUp(() => now);
    const wrong = ['d1', 'd2', 'd3'].flatMap((d) => [1, 2, 3, 4].map((i) => `${d}@example.com wrong${i}`));
    const answers = await Promise.all(wrong.map((w) => takeOver(w.split(' ')[0], w.split(' ')[1])));
    expect(answers).toEqual(wrong.map(() => '5'));
    // Of the twelve, ten were heard, none of the deposits reaching its own limit.
    const heard = ['d1', 'd2', 'd3'].map((d) => state.record.deposits.get(`${d}@example.com`)!.failures);
    expect(heard.reduce((a, b) => a + b)).toBe(10);
    expect(await takeOver('taro@example.com', 'right123')).toBe('5');
    now = new Date(now.getTime() + 61 * 60 * 1000);
    expect(await takeOver('taro@example.com', 'right123')).toBe('0');
  });
});
