import { describe, expect, it } from 'vitest';
import type { MailServiceRecord } from '../../api';
import { moveEntry, sortView } from './SettingSortData';

const service = (no: string, name: string): MailServiceRecord => ({ mail_service_no: no, delivery_group_name: name });

const services = [
  service('17837', 'ポムリンからのお知らせ'),
  service('14132', 'プリマルからのメッセージ'),
  service('15772', 'お天気情報'),
  service('17638', '岐阜県警 "安全"\\{メール}'),
];

describe('tab sort rows', () => {
  it.each([
    { what: 'an empty stored order', sortList: [], order: ['17837', '14132', '15772', '17638'] },
    {
      what: 'a stored order with both placeholders',
      sortList: ['9', '17638', '999999', '15772'],
      order: ['17638', '15772', '17837', '14132'],
    },
    {
      what: 'a stored order naming a service no longer received',
      sortList: ['15772', '10350', '999999'],
      order: ['15772', '17837', '14132', '17638'],
    },
  ])('leave the TOP tab and the unread placeholder out of $what', ({ sortList, order }) => {
    expect(sortView(services, sortList).order).toEqual(order);
  });

  it('names the info service "お知らせ", the hidden one and any other by the server, character for character', () => {
    const { order, data } = sortView(services, []);
    expect(order.map((no) => data[no].text)).toEqual([
      'お知らせ',
      'プリマルからのメッセージ',
      'お天気情報',
      '岐阜県警 "安全"\\{メール}',
    ]);
  });

  it('a device without services has no rows and an empty order, whatever was stored', () => {
    expect(sortView([], ['999999', '15772'])).toEqual({ order: [], data: {} });
  });

  it('a service numbered like a member every object has is still named', () => {
    const { data } = sortView([service('constructor', 'x')], []);
    expect(data.constructor).toEqual({ text: 'x' });
  });
});

describe('a reported move', () => {
  it.each([
    { moves: [[0, 2]], order: ['B', 'C', 'A', 'D'] },
    {
      moves: [
        [0, 3],
        [0, 1],
      ],
      order: ['C', 'B', 'D', 'A'],
    },
    { moves: [[3, 0]], order: ['D', 'A', 'B', 'C'] },
    { moves: [[1, 1]], order: ['A', 'B', 'C', 'D'] },
    { moves: [[4, 0]], order: ['A', 'B', 'C', 'D'] },
  ])('$moves gives $order', ({ moves, order }) => {
    const start = ['A', 'B', 'C', 'D'];
    const result = moves.reduce((list, [from, to]) => moveEntry(list, from, to), start);
    expect(result).toEqual(order);
    expect(start).toEqual(['A', 'B', 'C', 'D']);
  });
});
