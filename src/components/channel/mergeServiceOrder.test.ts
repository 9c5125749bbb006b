/*
 * Runs mergeServiceOrder on small hand-written inputs and checks both halves of its result: the
 * records in tab order and the number list to store. A table covers orders written as plain number
 * texts; separate tests cover record identity, untouched inputs and numbers in unusual forms. In
 * the expected orders, '9' and '999999' are the two placeholders, which have no service record
 * behind them.
 */
import { describe, expect, it } from 'vitest';
import type { MailServiceRecord } from '../../api';
import { mergeServiceOrder } from './mergeServiceOrder';

/**
 * The number is kept in the type it is given, so a test can pass 17638 or '17638' and see how each
 * is matched.
 */
const service = (no: string | number, name = `service ${no}`): MailServiceRecord => ({
  mail_service_no: no,
  delivery_group_no: `g${no}`,
  delivery_group_name: name,
});

describe('mergeServiceOrder', () => {
  // Columns are name, stored order, listed numbers, expected list, expected order; the stored
  // order comes first here, although the function takes it second. With ['17638'] stored and
  // nothing listed, the order ends up empty: placeholders are added for an empty stored order, not
  // for one that becomes empty.
  it.each([
    [
      'an empty order starts with both placeholders',
      [],
      ['17638', '17639'],
      ['17638', '17639'],
      ['9', '999999', '17638', '17639'],
    ],
    [
      'stored services first, new ones after in server order',
      ['999999', '17639', '17638'],
      ['17638', '17639', '17640'],
      ['17639', '17638', '17640'],
      ['999999', '17639', '17638', '17640'],
    ],
    [
      'a number the server no longer lists leaves the order, placeholders stay',
      ['9', '999999', '17642', '17638'],
      ['17638'],
      ['17638'],
      ['9', '999999', '17638'],
    ],
    ['a placeholder is not added back to a non-empty order', ['999999'], ['17638'], ['17638'], ['999999', '17638']],
    ['every stored service gone and none listed', ['17638'], [], [], []],
    ['nothing stored and nothing listed', [], [], [], ['9', '999999']],
    ['a number stored twice lists its service twice', ['17638', '17638'], ['17638'], ['17638', '17638'], ['17638']],
    ['a service the server lists twice', [], ['17638', '17638'], ['17638', '17638'], ['9', '999999', '17638']],
    [
      'placeholders in the middle keep their places',
      ['17640', '999999', '9'],
      ['17640'],
      ['17640'],
      ['17640', '999999', '9'],
    ],
    ['a stored number matches only the same text', ['017638'], ['17638'], ['17638'], ['17638']],
  ])('%s', (_case, stored, listed, expectedList, expectedSort) => {
    const services = listed.map((no) => service(no));
    const result = mergeServiceOrder(services, stored);
    expect(result.mail_service_list.map((s) => s.mail_service_no)).toEqual(expectedList);
    expect(result.mail_service_sort).toEqual(expectedSort);
  });

  it('hands out the service records themselves and changes neither input', () => {
    const services = [service('17638'), service('17639')];
    const stored = ['17639'];
    // A text snapshot taken before the call would reveal a reordering or edit made in place, which
    // comparing the arrays with themselves could not.
    const before = JSON.stringify([services, stored]);
    const result = mergeServiceOrder(services, stored);
    expect(result.mail_service_list[0]).toBe(services[1]);
    expect(result.mail_service_list[1]).toBe(services[0]);
    expect(JSON.stringify([services, stored])).toBe(before);
    expect(result.mail_service_list).not.toBe(services);
  });

  it('keeps a service listed with a non-canonical number once, where the order names it', () => {
    const odd = service('017638');
    // '017638' is matched as text and marked as found, so the pass that appends new services skips
    // it and adds just '17639'.
    const result = mergeServiceOrder([odd, service('17639')], ['017638']);
    expect(result.mail_service_list).toEqual([odd, service('17639')]);
    expect(result.mail_service_sort).toEqual(['017638', '17639']);
  });

  it('reads a bare number as its text and keeps a service without a number out of the order', () => {
    const numeric = service(17638);
    const nameless: MailServiceRecord = { delivery_group_no: '1', delivery_group_name: 'no number' };
    const result = mergeServiceOrder([numeric, nameless], ['17638']);
    expect(result.mail_service_list).toEqual([numeric, nameless]);
    expect(result.mail_service_sort).toEqual(['17638']);
    // The empty order takes the other branch, which must also leave the numberless record out.
    expect(mergeServiceOrder([numeric, nameless], []).mail_service_sort).toEqual(['9', '999999', '17638']);
  });
});
