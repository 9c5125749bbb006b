import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ErrorMesseges } from '../../constants';
import { formatJapanDateTime, fromJapanTime } from '../../constants/japanTime';
import { readDeviceInfo } from '../other/ExecuteTransferReply';
import { buildDeviceInfo, doCheck, isValidDate, readAccountCheck, readDepositReply } from './SettingTransferModel';

// A phone far from Japan, so that a time taken in UTC or in Japan's zone would show.
const machineZone = process.env.TZ;
beforeAll(() => {
  process.env.TZ = 'America/Los_Angeles';
});
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ;
  else process.env.TZ = machineZone;
});

describe('expiry', () => {
  it("formats Japan's time whatever the phone's zone, zero-filled, on the 24-hour clock", () => {
    expect(new Date(Date.UTC(2026, 0, 2, 3, 4, 5)).getTimezoneOffset()).toBe(480);
    expect(formatJapanDateTime(Date.UTC(2026, 0, 2, 3, 4, 5))).toBe('2026/01/02 12:04:05');
    expect(formatJapanDateTime(Date.UTC(2026, 6, 1, 22, 0, 9))).toBe('2026/07/02 07:00:09');
  });

  // The times are taken in the test, once the phone's zone is set.
  it.each([
    ['a second before', [2026, 11, 29, 9, 59, 59], true],
    ['the very second', [2026, 11, 29, 10, 0, 0], true],
    ['a second after', [2026, 11, 29, 10, 0, 1], false],
    ['in the next year', [2027, 0, 1, 0, 0, 0], false],
  ] as const)('an expiry of 10:00:00 Japan time, tested %s, is valid: %s', (_, [y, mo, d, h, mi, s], valid) => {
    expect(isValidDate('2026/12/29 10:00:00', fromJapanTime(y, mo + 1, d, h, mi, s))).toBe(valid);
  });

  it('an empty expiry never runs out', () => {
    expect(isValidDate('', new Date(2099, 0, 1).getTime())).toBe(true);
  });
});

describe('entry tests, in their order', () => {
  const ok = { mailAddress: 'taro@example.jp', password: 'abcd1234', confirmPassword: 'abcd1234' };
  it.each([
    ['all good', ok, ''],
    ['no at sign', { ...ok, mailAddress: 'taro.example.jp' }, ErrorMesseges.ERR_MAIL_FORMAT_INPUT],
    ['no dot after the at sign', { ...ok, mailAddress: 'taro@examplejp' }, ErrorMesseges.ERR_MAIL_FORMAT_INPUT],
    ['a leading blank and capitals', { ...ok, mailAddress: ' Taro@Example.JP' }, ''],
    [
      'an address before a bad password',
      { mailAddress: 'x', password: '1', confirmPassword: '2' },
      ErrorMesseges.ERR_MAIL_FORMAT_INPUT,
    ],
    [
      '7 letters, a different repeat',
      { ...ok, password: 'abcdefg', confirmPassword: 'zzz' },
      ErrorMesseges.ERR_PASSWORD_INPUT,
    ],
    ['a repeat differing in case', { ...ok, confirmPassword: 'ABCD1234' }, ErrorMesseges.ERR_PASSWORD_NOT_EQUAL],
    [
      '8 letters with a symbol',
      { ...ok, password: 'abcd123!', confirmPassword: 'abcd123!' },
      ErrorMesseges.ERR_PASSWORD_NOT_MATCH,
    ],
    [
      '8 Japanese characters',
      { ...ok, password: 'あいうえおかきく', confirmPassword: 'あいうえおかきく' },
      ErrorMesseges.ERR_PASSWORD_NOT_MATCH,
    ],
    [
      'a full-width digit',
      { ...ok, password: 'abcd123４', confirmPassword: 'abcd123４' },
      ErrorMesseges.ERR_PASSWORD_NOT_MATCH,
    ],
    [
      'a blank inside',
      { ...ok, password: 'abcd 1234', confirmPassword: 'abcd 1234' },
      ErrorMesseges.ERR_PASSWORD_NOT_MATCH,
    ],
  ])('%s', (_, entries, text) => {
    expect(doCheck(entries)).toBe(text);
  });
});

describe('the deposited record', () => {
  it('is the two members in order with no white space', () => {
    expect(buildDeviceInfo(['999999', '17837', '9'], { 101: '101', 205: '205' })).toBe(
      '{"order":"999999,17837,9","theme":"101,205"}',
    );
    expect(buildDeviceInfo([], {})).toBe('{"order":"","theme":""}');
  });

  it('escapes what JSON must escape and leaves the rest as it is', () => {
    const text = buildDeviceInfo(['a"b', 'c\\d', 'e\nf', 'タブ\t'], { 'x"y': 'x"y' });
    expect(text).toBe('{"order":"a\\"b,c\\\\d,e\\nf,タブ\\t","theme":"x\\"y"}');
    expect(JSON.parse(text)).toEqual({ order: 'a"b,c\\d,e\nf,タブ\t', theme: 'x"y' });
  });

  it('comes back on the new device as the tab order and read marks it was made from', () => {
    const sortList = ['9', '999999', '15772', '', '17837'];
    const readMessages = { 3: '3', 40: '40', 1200: '1200' };
    expect(readDeviceInfo(JSON.parse(buildDeviceInfo(sortList, readMessages)))).toEqual({ sortList, readMessages });
  });
});

describe('replies', () => {
  it.each([
    [
      'the info service as a number',
      { result: '0', mail_service_list: [{ mail_service_no: 15772 }, { mail_service_no: 17837 }] },
      'held',
    ],
    [
      'the info service as a text',
      { result: '0', mail_service_list: [null, 'x', { mail_service_no: '17837' }] },
      'held',
    ],
    [
      'other services only',
      { result: '0', mail_service_list: [{ mail_service_no: '178370' }, { mail_service_no: '' }] },
      'moved',
    ],
    ['an empty list', { result: '0', mail_service_list: [] }, 'moved'],
    ['a refusal', { result: '1', mail_service_list: [{ mail_service_no: 17837 }] }, 'refused'],
    ['success as a number', { result: 0, mail_service_list: [{ mail_service_no: 17837 }] }, 'refused'],
    ['a list for a record', [], 'refused'],
  ])('the services list with %s reads as %s', (_, reply, account) => {
    expect(readAccountCheck(reply)).toBe(account);
  });

  it.each([
    ['no list', { result: '0' }],
    ['a list that is a record', { result: '0', mail_service_list: { 0: { mail_service_no: 17837 } } }],
  ])('a success with %s is damaged', (_, reply) => {
    expect(() => readAccountCheck(reply)).toThrow();
  });

  it.each([
    [
      { result: '0', valid_date: '2026/12/29 10:00:00' },
      { kind: 'deposited', validDate: '2026/12/29 10:00:00' },
    ],
    [{ result: '0' }, { kind: 'deposited', validDate: '' }],
    [
      { result: '0', valid_date: 20261229 },
      { kind: 'deposited', validDate: '' },
    ],
    [{ result: '5' }, { kind: 'duplicate' }],
    [{ result: '1' }, { kind: 'refused' }],
    [{ result: 0 }, { kind: 'refused' }],
    [{}, { kind: 'refused' }],
  ])('the deposit reply %j reads as %j', (reply, outcome) => {
    expect(readDepositReply(reply)).toEqual(outcome);
  });

  it.each([[null], [[{ result: '0' }]], ['0']])('a deposit reply %j that is no record is damaged', (reply) => {
    expect(() => readDepositReply(reply)).toThrow();
  });
});
