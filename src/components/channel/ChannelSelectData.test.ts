import { describe, expect, it } from 'vitest';
import type { DeliveryGroupRow } from '../../data/deliveryGroupTree';
import { configToView, emptySelection, isMarked, recordTap, replyFlags, withMarks } from './ChannelSelectData';

const rows = (...flags: number[]): DeliveryGroupRow[] =>
  flags.map((opt_in_flg, i) => ({ delivery_group_no: 10638 + i, delivery_group_name: `区${i}`, opt_in_flg }));

describe('configToView', () => {
  it.each([
    ['a flag entry named by decimal text', [{ delivery_group_no: '10638', opt_in_flg: '1' }], [1, 0]],
    ['a number given as a number', [{ delivery_group_no: 10638, opt_in_flg: '1' }], [0, 0]],
    ['a flag given as a whole number', [{ delivery_group_no: '10638', opt_in_flg: 1 }], [1, 0]],
    ['a flag text that is no number', [{ delivery_group_no: '10638', opt_in_flg: 'yes' }], [0, 0]],
    ['text around the number', [{ delivery_group_no: ' 10638', opt_in_flg: '1' }], [0, 0]],
    [
      'the last of two entries',
      [
        { delivery_group_no: '10638', opt_in_flg: '1' },
        { delivery_group_no: '10638', opt_in_flg: '0' },
      ],
      [0, 0],
    ],
    [
      'entries inside a group of groups, one level deep',
      [
        {
          delivery_group_no: '10639',
          opt_in_flg: '1',
          delivery_group_list: [{ delivery_group_no: '10638', opt_in_flg: '1' }],
        },
      ],
      [1, 0],
    ],
    [
      'a group of groups whose list is empty, never itself',
      [{ delivery_group_no: '10638', opt_in_flg: '1', delivery_group_list: [] }],
      [0, 0],
    ],
    [
      'a group of groups whose list is no list',
      [{ delivery_group_no: '10638', opt_in_flg: '1', delivery_group_list: 'x' }],
      [0, 0],
    ],
    [
      'entries two levels deep, which are not searched',
      [{ delivery_group_list: [{ delivery_group_list: [{ delivery_group_no: '10638', opt_in_flg: '1' }] }] }],
      [0, 0],
    ],
  ])('reads %s', (_case, flags, expected) => {
    const view = rows(0, 0);
    const records = configToView(view, flags);
    expect(view.map((r) => r.opt_in_flg)).toEqual(expected);
    expect(records.map((r) => r.checked)).toEqual(expected.map((f) => f === 1));
  });

  it('keeps the flag of a row that the reply does not name', () => {
    const view = rows(1, 0);
    configToView(view, [{ delivery_group_no: '10639', opt_in_flg: '1' }]);
    expect(view.map((r) => r.opt_in_flg)).toEqual([1, 1]);
  });
});

describe('replyFlags', () => {
  it.each([
    [{ delivery_group_list: [{ delivery_group_no: '1' }, 'x', null, 3, [], { delivery_group_no: '2' }] }, 2],
    [{ delivery_group_list: [] }, 0],
    [{ result: '0' }, null],
    [{ delivery_group_list: 'x' }, null],
    [{ delivery_group_list: { delivery_group_no: '1' } }, null],
    [null, null],
    [[{ delivery_group_no: '1' }], null],
  ])('%j gives %s entries', (reply, count) => {
    expect(replyFlags(reply)?.length ?? null).toBe(count);
  });
});

describe('the account of the changes', () => {
  it.each([
    ['set, then cleared', [true, false], [], []],
    ['cleared, then set', [false, true], [], []],
    ['set', [true], [10638], []],
    ['cleared', [false], [], [10638]],
    ['set, cleared, set', [true, false, true], [10638], []],
  ])('a row %s', (_case, taps, optIn, optOut) => {
    const selection = emptySelection();
    for (const checked of taps) recordTap(selection, checked, 10638);
    expect(selection).toEqual({ optInSelection: optIn, optOutSelection: optOut });
  });

  it('marks a row by its flag changed by the taps not sent yet', () => {
    const [on, off, kept] = rows(1, 0, 1);
    const selection = emptySelection();
    recordTap(selection, false, on.delivery_group_no);
    recordTap(selection, true, off.delivery_group_no);
    expect([on, off, kept].map((row) => isMarked(row, selection))).toEqual([false, true, true]);
  });

  it('draws the records of a shown list with the taps not sent yet over the flags they were built with', () => {
    const [on, off, kept] = rows(1, 0, 1);
    const channelList = configToView([on, off, kept], []);
    const selection = emptySelection();
    recordTap(selection, false, on.delivery_group_no);
    recordTap(selection, true, off.delivery_group_no);
    expect(withMarks(channelList, selection).map((record) => record.checked)).toEqual([false, true, true]);
    expect(channelList.map((record) => record.checked)).toEqual([true, false, true]);
  });
});
