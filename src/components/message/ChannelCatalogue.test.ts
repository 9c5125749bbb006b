/*
 * Checks the channel rows as fixed data, with nothing rendered. The first test pins which channels
 * exist and in what order, and ties the first six to the TOP grid. The second runs once per row,
 * so a broken row is reported under its own key.
 */
import { describe, expect, it } from 'vitest';
import { ChannelCatalogue } from './ChannelCatalogue';
import { GRID_ROWS } from './topGrid';

describe('ChannelCatalogue', () => {
  it('lists the nine channels in display order, six of them on the TOP grid', () => {
    expect(ChannelCatalogue.map((row) => row.key)).toEqual([
      'school',
      'bouhanList',
      'nagoyaBousai',
      'weather',
      'earthquake',
      'teiden',
      'peruka',
      'talvoMl',
      'finoMail',
    ]);
    expect(GRID_ROWS).toEqual(ChannelCatalogue.slice(0, 6));
  });

  it.each(ChannelCatalogue.map((row) => [row.key, row] as const))(
    'row %s keeps the form its readers rely on',
    (key, row) => {
      const withoutServices = ['school', 'talvoMl', 'finoMail'];
      if (withoutServices.includes(key)) expect(row.serviceNo).toBeUndefined();
      else expect(row.serviceNo?.length).toBeGreaterThan(0);
      // Rows without services fall back to an empty list here and skip the digit check.
      for (const ref of row.serviceNo ?? [])
        expect([ref.groupNo, ref.serviceNo].every((n) => /^\d+$/.test(n))).toBe(true);
      expect(row.channelDetailHeader).toHaveLength(1);
      expect(row.channelDetailHeader[0].title).toBe('説明');
      // Heading and list go together: 'weather' has two items and a heading, 'peruka' has neither.
      expect(row.channelDeliveryHeader === '').toBe(row.channelDelivery.length === 0);
      expect(row.channelNoticeHeader).toBe('お知らせのサンプル');
      expect(row.channelButtonBack).toBe('戻る');
      expect(row.channelNotice.endsWith('\n')).toBe(true);
      expect(Object.isFrozen(row) && Object.isFrozen(row.channelDelivery)).toBe(true);
    },
  );
});
