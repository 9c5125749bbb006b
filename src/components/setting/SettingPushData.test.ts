import { describe, expect, it } from 'vitest';
import type { MailServiceRecord } from '../../api';
import { flipRow, pushConfirmMessage, pushRefused, pushView } from './SettingPushData';

const service = (no: string | number, name: string, flag?: unknown): MailServiceRecord =>
  ({ mail_service_no: no, delivery_group_name: name, push_notification_flg: flag }) as MailServiceRecord;

const info = service('17837', 'ポムリンからのお知らせ', '1');
const hidden = service('14132', 'プリマルからのメッセージ', '1');
const weather = service('15772', 'お天気情報', '0');
const police = service('17638', '岐阜県警', '1');

describe('push settings rows', () => {
  it.each([
    {
      what: 'an empty stored order starts with both placeholders, in the server order',
      services: [info, hidden, weather, police],
      sortList: [],
      rows: ['17837', '15772', '17638'],
      sort: ['9', '999999', '17837', '14132', '15772', '17638'],
    },
    {
      what: 'a stored order without placeholders stays without them',
      services: [info, hidden, weather, police],
      sortList: ['17638', '15772'],
      rows: ['17638', '15772', '17837'],
      sort: ['17638', '15772', '17837', '14132'],
    },
    {
      what: 'a service no longer received leaves the order, a new one is appended',
      services: [weather, police],
      sortList: ['999999', '17837', '15772', '9'],
      rows: ['15772', '17638'],
      sort: ['999999', '15772', '9', '17638'],
    },
    {
      what: 'a device with only the hidden service has no rows, and its order is stored all the same',
      services: [hidden],
      sortList: [],
      rows: [],
      sort: ['9', '999999', '14132'],
    },
  ])('$what', ({ services, sortList, rows, sort }) => {
    const view = pushView(services, sortList);
    expect(view.rows.map((r) => r.delivery_group_no)).toEqual(rows);
    expect(view.sort).toEqual(sort);
  });

  it('switches the hidden service off whether its number comes as text or number, and never lists it', () => {
    expect(pushView([hidden, weather], []).hidden).toEqual(['14132']);
    const numeric = pushView([service(14132, 'x', '0'), weather], ['14132', '15772']);
    expect(numeric.hidden).toEqual([14132]);
    expect(numeric.rows.map((r) => r.delivery_group_no)).toEqual(['15772']);
  });

  it('names the info service "お知らせ" in either number form, every other service by its server name', () => {
    const view = pushView([info, service(17837, 'x'), police], []);
    expect(view.rows.map((r) => r.delivery_group_name)).toEqual(['お知らせ', 'お知らせ', '岐阜県警']);
  });

  it.each([
    ['"0"', '0', false],
    ['"1"', '1', true],
    ['"2"', '2', true],
    ['absent', undefined, true],
    ['the number 0', 0, true],
  ])('a push flag of %s shows a check mark: %s', (_what, flag, checked) => {
    expect(pushView([service('15772', 'お天気情報', flag)], []).rows[0].checked).toBe(checked);
  });
});

describe('push settings confirmation and reply', () => {
  it.each([
    [true, '「お天気情報」のプッシュ通知を無効にします。\nよろしいですか？'],
    [false, '「お天気情報」のプッシュ通知を有効にします。\nよろしいですか？'],
  ])('a row whose mark is %s asks', (checked, message) => {
    expect(pushConfirmMessage(checked, 'お天気情報')).toBe(message);
  });

  it.each([
    [{ result: '0' }, false],
    [{ result: 0 }, false],
    [{}, false],
    [{ result: '1' }, true],
    [{ result: 9 }, true],
    [{ result: null }, true],
    [{ result: '' }, true],
  ])('the reply %j refuses the change: %s', (reply, refused) => {
    expect(pushRefused(reply)).toBe(refused);
  });

  it('flips only the first row of the number, to the opposite of the mark the tap reported', () => {
    const rows = [
      { delivery_group_no: '15772', delivery_group_name: 'a', checked: true },
      { delivery_group_no: '15772', delivery_group_name: 'b', checked: true },
      { delivery_group_no: 17638, delivery_group_name: 'c', checked: false },
    ];
    expect(flipRow(rows, '15772', true).map((r) => r.checked)).toEqual([false, true, false]);
    // Numbers are matched strictly: the text "17638" is not the row numbered 17638.
    expect(flipRow(rows, '17638', false)).toEqual(rows);
    expect(rows[0].checked).toBe(true);
  });
});
