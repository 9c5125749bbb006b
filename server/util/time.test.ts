// @vitest-environment node
// The servers' dates on machines in other zones, at an hour when Japan's date is already the next day's.
import { afterAll, describe, expect, it } from 'vitest';
import { loadSeedFile } from '../seed';
import { ServerState } from '../state';

const machineZone = process.env.TZ;
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

// 20:30 UTC on 10 May 2024 is 05:30 on 11 May in Japan.
const NOW = new Date(Date.UTC(2024, 4, 10, 20, 30, 0));

describe.each(['UTC', 'America/Los_Angeles', 'Asia/Tokyo'])('on a machine set to %s', (zone) => {
  const state = () => {
    process.env.TZ = zone;
    return new ServerState(loadSeedFile(), () => NOW);
  };

  it("fills today's weather mail with Japan's date and dates it this morning in Japan", () => {
    const weather = state().record.mails.find((m) => m.no === '700108')!;
    expect(weather.text).toContain('◆今日(5/11)');
    expect(weather.text).toContain('◆明日(5/12)');
    expect(weather.date).toBe('2024/05/11 05:00:00');
  });

  it('stamps a delivered mail and a deposit expiry in Japan time', async () => {
    const s = state();
    const { mail } = s.mail.deliver({ serviceNo: '17837', subject: 'お知らせ', text: '本文' });
    expect(mail.date).toBe('2024/05/11 05:30:00');
    const { device } = s.delivery.registerDevice('token', 'GO');
    expect(await s.transfer.deposit(device, 'a@example.com', 'abcd1234', {})).toEqual({
      result: '0',
      validDate: '2024/05/12 05:30:00',
    });
  });
});
