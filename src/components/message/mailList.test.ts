/*
 * Checks how a mail-list reply turns into ordered message tabs, how read marks follow the mails,
 * and how tab positions map to pages. Small factories build mails and tabs, which go either to one
 * function at a time or through `tabsFromList`, the chain of building, marking and ordering.
 * Number and text forms of one code appear side by side because some comparisons are strict and
 * others are not. Several tests also compare object identity or a snapshot, since some functions
 * write into their arguments while others must leave them alone.
 */
import { describe, expect, it } from 'vitest';
import {
  buildServiceTabs,
  creatTabLists,
  infoServiceSteps,
  isAccountMoved,
  isBulkSuccess,
  isSubscribeRefused,
  markMailRead,
  orderTabs,
  readMailListReply,
  tabsFromList,
  topOnlyTabs,
} from './mailList';
import type { MailRecord, MessageTab } from '../../state/mail';
import { pageOfTab, pageTabPositions, tabOfPage } from './tabPages';

/**
 * The defaults describe an unread mail with no pending open check. The day comes from the last
 * character of the number, so mail 3 is dated 2024/01/03 and sorts ahead of mail 1 in the TOP
 * list. `extra` is spread last, so even an explicit `undefined` in it replaces a default.
 */
function mail(no: string | number, service: string, extra: Partial<MailRecord> = {}): MailRecord {
  return {
    delivery_request_no: no,
    mail_service_name: service,
    subject: `subject ${no}`,
    ml_create_finish_dt: `2024/01/0${String(no).slice(-1)} 10:00:00`,
    state_kbn: '0',
    read_check_status: '1',
    ...extra,
  };
}

/**
 * The list is kept by reference, so marks that `creatTabLists` writes are visible through the
 * mails passed in here.
 */
function tab(no: string | number, name = `svc${no}`, list: MailRecord[] = []): MessageTab {
  return { mail_service_no: no, mail_service_name: name, mail_list: list };
}

/**
 * Numbers keep their type, so `toEqual` tells a tab numbered 100 from one numbered '100'.
 */
const numbers = (tabs: MessageTab[]) => tabs.map((t) => t.mail_service_no);

describe('readMailListReply', () => {
  // Spreading valid lists into the failing rows shows that the result code alone causes the error
  // there.
  const lists = { mail_service_list: [], mail_list: [] };
  it.each([
    ['"0" with lists', { result: '0', ...lists }, 'list'],
    ['"0" without lists', { result: '0' }, 'unusable'],
    ['"0" with a list that is no list', { result: '0', mail_service_list: {}, mail_list: [] }, 'unusable'],
    ['"1"', { result: '1', ...lists }, 'topOnly'],
    ['"2"', { result: '2' }, 'ERR_APP_USE_FAILED'],
    ['the number 0', { result: 0, ...lists }, 'ERR_API_RESPONSE'],
    ['the number 2', { result: 2 }, 'ERR_API_RESPONSE'],
    ['no result', { ...lists }, 'ERR_API_RESPONSE'],
    ['"9"', { result: '9' }, 'ERR_API_RESPONSE'],
    ['a JSON null', null, 'ERR_API_RESPONSE'],
    ['a JSON list', [], 'ERR_API_RESPONSE'],
  ])('%s', (_, reply, expected) => {
    const outcome = readMailListReply(reply);
    // An error outcome is reduced to its error code and any other to its kind, so one expected
    // string covers both shapes.
    expect(outcome.kind === 'error' ? outcome.error : outcome.kind).toBe(expected);
  });

  // 'junk' and null are no records, service '200' has no name, and one mail has no number, so all
  // four are dropped. Mail 2 stays because a subject that is not text is replaced by an empty
  // string instead of disqualifying the mail.
  it('leaves out entries it could not draw and keeps the rest', () => {
    const outcome = readMailListReply({
      result: '0',
      mail_service_list: [{ mail_service_no: '100', mail_service_name: 'A' }, 'junk', { mail_service_no: '200' }],
      mail_list: [
        mail('1', 'A'),
        null,
        { subject: 'no number', mail_service_name: 'A' },
        { ...mail('2', 'A'), subject: 5 },
      ],
    });
    expect(outcome.kind).toBe('list');
    // Narrows the union for TypeScript; with another kind the expectation above has already
    // thrown.
    if (outcome.kind !== 'list') return;
    expect(outcome.services).toEqual([{ mail_service_no: '100', mail_service_name: 'A' }]);
    expect(outcome.mails.map((m) => [m.delivery_request_no, m.subject])).toEqual([
      ['1', 'subject 1'],
      ['2', ''],
    ]);
  });
});

describe('buildServiceTabs', () => {
  // Mail 2 carries the displayed label as its service name and still joins no tab, which proves
  // that the label is never used for matching.
  it('labels the info service "お知らせ" yet gathers its mails by its server name', () => {
    const { tabs, infoListed } = buildServiceTabs(
      [{ mail_service_no: '17837', mail_service_name: 'ポムリン通信' }],
      [mail('1', 'ポムリン通信'), mail('2', 'お知らせ')],
    );
    expect(infoListed).toBe(true);
    expect(tabs).toEqual([
      { mail_service_no: '17837', mail_service_name: 'お知らせ', mail_list: [mail('1', 'ポムリン通信')] },
    ]);
  });

  it('finds the info service given as a number', () => {
    expect(buildServiceTabs([{ mail_service_no: 17837, mail_service_name: 'x' }], []).infoListed).toBe(true);
    expect(buildServiceTabs([{ mail_service_no: '17838', mail_service_name: 'x' }], []).infoListed).toBe(false);
  });

  it('gives every service of one name all of that name’s mails, and leaves the reply’s mails untouched', () => {
    const mails = [mail('1', 'same'), mail('2', 'other')];
    const { tabs } = buildServiceTabs(
      [
        { mail_service_no: '100', mail_service_name: 'same' },
        { mail_service_no: '200', mail_service_name: 'same' },
      ],
      mails,
    );
    expect(tabs.map((t) => t.mail_list.map((m) => m.delivery_request_no))).toEqual([['1'], ['1']]);
    // `creatTabLists` writes `isRead` straight onto the mails in its tabs. The reply's mail stays
    // without that field only because `buildServiceTabs` copied each mail first.
    creatTabLists(tabs, '999999', 'TOP', {});
    expect(mails[0].isRead).toBeUndefined();
  });
});

describe('creatTabLists', () => {
  // The caller's array itself is extended, so every service tab moves up by one position after the
  // call.
  it('puts the TOP tab in front of the given list', () => {
    const tabs = [tab('100')];
    const { unreadTab } = creatTabLists(tabs, '999999', 'TOP', {});
    expect(tabs[0]).toBe(unreadTab);
    expect(unreadTab).toMatchObject({ mail_service_no: '999999', mail_service_name: 'TOP' });
  });

  it.each([
    ['"0", unmarked', { state_kbn: '0' }, false, false],
    ['"0", marked on this device', { state_kbn: '0' }, true, true],
    ['"1"', { state_kbn: '1' }, false, true],
    ['the number 1', { state_kbn: 1 }, false, true],
    ['"01" (another text)', { state_kbn: '01' }, false, false],
    ['missing', { state_kbn: undefined }, false, false],
  ])('state_kbn %s', (_, extra, marked, read) => {
    // The mail sits at index 1 after the call, because the TOP tab has been put at index 0.
    const tabs = [tab('100', 'A', [mail('5', 'A', extra)])];
    const result = creatTabLists(tabs, '999999', 'TOP', marked ? { '5': '5' } : {});
    expect(tabs[1].mail_list[0].isRead).toBe(read);
    expect(result.unreadTab.mail_list.length).toBe(read ? 0 : 1);
    // A mail read on the server enters the new map even when this device held no mark for it.
    expect(result.updateReadMessages).toEqual(read ? { '5': '5' } : {});
  });

  // The map is rebuilt from the listed mails, so '77' disappears. Keys are text, but the value
  // keeps the type of the mail's number: mail 2 is stored under '2' as the number 2.
  it('keeps the marks of listed read mails and drops the marks of mails no longer listed', () => {
    const tabs = [tab('100', 'A', [mail('1', 'A'), mail(2, 'A')])];
    const { updateReadMessages } = creatTabLists(tabs, '999999', 'TOP', { '1': '1', '2': 2, '77': '77' });
    expect(updateReadMessages).toEqual({ '1': '1', '2': 2 });
  });

  // As text, '2024/1/30' beats '2024/01/10' because '1' is greater than '0' at the first differing
  // character, so mail 4 leads. Mails 1 and 3 share a date and keep the order of their tabs.
  it('lists the unread mails of all tabs newest first, comparing the dates as text, equal dates in tab order', () => {
    const tabs = [
      tab('100', 'A', [mail('1', 'A', { ml_create_finish_dt: '2024/01/02 09:00:00' })]),
      tab('200', 'B', [
        mail('2', 'B', { ml_create_finish_dt: '2024/01/10 09:00:00' }),
        mail('3', 'B', { ml_create_finish_dt: '2024/01/02 09:00:00' }),
        mail('4', 'B', { ml_create_finish_dt: '2024/1/30 09:00:00' }),
      ]),
    ];
    const { unreadTab } = creatTabLists(tabs, '999999', 'TOP', {});
    expect(unreadTab.mail_list.map((m) => m.delivery_request_no)).toEqual(['4', '2', '1', '3']);
    // The TOP list holds the same object as the service tab, not a copy, until later steps replace
    // it.
    expect(unreadTab.mail_list[0]).toBe(tabs[2].mail_list[2]);
  });

  // Each tab has its own copy of the mail and nothing removes duplicates while the TOP list is
  // filled.
  it('lists an unread mail of two same-named services twice', () => {
    const { tabs } = buildServiceTabs(
      [
        { mail_service_no: '100', mail_service_name: 'same' },
        { mail_service_no: '200', mail_service_name: 'same' },
      ],
      [mail('1', 'same')],
    );
    const { unreadTab } = creatTabLists(tabs, '999999', 'TOP', {});
    expect(unreadTab.mail_list.map((m) => m.delivery_request_no)).toEqual(['1', '1']);
  });

  it.each([
    ['"0"', '0', true],
    ['the number 0', 0, false],
    ['"1"', '1', false],
  ])('readCheckExist for read_check_status %s', (_, status, expected) => {
    // The mail is read on the server, so the flag is shown to depend on the open check and not on
    // the mail being unread.
    const tabs = [tab('100', 'A', [mail('1', 'A', { read_check_status: status, state_kbn: '1' })])];
    expect(creatTabLists(tabs, '999999', 'TOP', {}).readCheckExist).toBe(expected);
  });
});

describe('orderTabs', () => {
  // Sharing this list between the rows works because `orderTabs` returns copies and leaves its
  // input as it was.
  const built = [tab('999999', 'TOP'), tab('100'), tab('15772'), tab('200')];

  it.each([
    ['an empty order', [], ['999999', '100', '15772', '200']],
    ['an order without "999999"', ['200', '100'], ['999999', '200', '100', '15772']],
    ['"999999" behind other numbers', ['15772', '999999', '100'], ['15772', '999999', '100', '200']],
    ['"999999" last', ['200', '100', '15772', '999999'], ['200', '100', '15772', '999999']],
    ['"9" and a service no longer listed', ['9', '300', '100', '999999'], ['100', '999999', '15772', '200']],
  ])('%s', (_, sortList, expected) => {
    // A copy taken before the call reveals any in-place change, such as inserting the missing
    // '999999' into the stored order.
    const stored = [...sortList];
    const ordered = orderTabs(built, sortList);
    expect(numbers(ordered)).toEqual(expected);
    expect(ordered.every((t) => t.isSorted)).toBe(true);
    expect(sortList).toEqual(stored);
  });

  // The entry '100' is not identical to the number 100, so that tab is treated as unnamed by the
  // order and goes to the end.
  it('never matches a service number the server gave as a JSON number', () => {
    const ordered = orderTabs([tab('999999', 'TOP'), tab(100), tab('200')], ['200', '100']);
    expect(numbers(ordered)).toEqual(['999999', '200', 100]);
  });

  // Each entry takes the first matching tab not yet placed, so the second '100' reaches the second
  // tab instead of repeating the first.
  it('places each of two tabs with one number once', () => {
    expect(numbers(orderTabs([tab('999999', 'TOP'), tab('100', 'a'), tab('100', 'b')], ['100', '100']))).toEqual([
      '999999',
      '100',
      '100',
    ]);
  });
});

describe('tabsFromList', () => {
  // With no mails listed, the earlier mark for mail 1 is not carried over.
  it('yields the TOP tab alone from an empty service list, with the info service not listed', () => {
    const result = tabsFromList([], [], { '1': '1' }, []);
    expect(numbers(result.messageTabs)).toEqual(['999999']);
    expect(result.readMessages).toEqual({});
    expect(result.infoListed).toBe(false);
  });

  it('puts the hidden service among the tabs like any other, its mails in the TOP list', () => {
    const result = tabsFromList([{ mail_service_no: '14132', mail_service_name: 'H' }], [mail('1', 'H')], {}, [
      '14132',
      '999999',
    ]);
    expect(numbers(result.messageTabs)).toEqual(['14132', '999999']);
    expect(result.messageTabs[1].mail_list.map((m) => m.delivery_request_no)).toEqual(['1']);
  });
});

describe('topOnlyTabs', () => {
  it('is the TOP tab alone, without mails', () => {
    expect(topOnlyTabs(['100', '999999'])).toEqual([
      { mail_service_no: '999999', mail_service_name: 'TOP', mail_list: [], isSorted: true },
    ]);
  });
});

describe('markMailRead', () => {
  // Without a stored order the tabs are TOP at 0, A at 1 and B at 2, and TOP lists mails 3, 2, 1.
  // Mail 2 is the one with a pending open check.
  function listed(sortList: string[] = []) {
    return tabsFromList(
      [
        { mail_service_no: '100', mail_service_name: 'A' },
        { mail_service_no: '200', mail_service_name: 'B' },
      ],
      [mail('1', 'A'), mail('2', 'B', { read_check_status: '0' }), mail('3', 'B')],
      {},
      sortList,
    );
  }

  it('marks a mail tapped in its service tab read everywhere and takes it out of the TOP list', () => {
    const { messageTabs, readMessages } = listed();
    // The snapshot is compared at the end to prove that the stored tabs were not edited in place.
    const before = JSON.stringify(messageTabs);
    const result = markMailRead(messageTabs, readMessages, 1, 0)!;
    expect(result.changed).toBe(true);
    expect(result.deliveryRequestNo).toBe('1');
    expect(result.readMessages).toEqual({ '1': '1' });
    expect(result.messageTabs[1].mail_list[0].isRead).toBe(true);
    expect(result.messageTabs[0].mail_list.map((m) => m.delivery_request_no)).not.toContain('1');
    expect(JSON.stringify(messageTabs)).toBe(before);
  });

  it('takes the TOP row itself out when the mail is tapped in the TOP tab', () => {
    const { messageTabs, readMessages } = listed();
    // The row is looked up because TOP is sorted by date and its rows do not match those of the
    // service tabs.
    const row = messageTabs[0].mail_list.findIndex((m) => m.delivery_request_no === '3');
    const result = markMailRead(messageTabs, readMessages, 0, row)!;
    expect(result.messageTabs[0].mail_list.map((m) => m.delivery_request_no)).not.toContain('3');
    expect(result.messageTabs[2].mail_list.find((m) => m.delivery_request_no === '3')!.isRead).toBe(true);
  });

  it('finds the TOP tab by its number when the order put it elsewhere', () => {
    const { messageTabs, readMessages } = listed(['200', '999999']);
    expect(numbers(messageTabs)).toEqual(['200', '999999', '100']);
    // Index 2 is now service '100', so row 0 is mail 1.
    const result = markMailRead(messageTabs, readMessages, 2, 0)!;
    expect(result.messageTabs[1].mail_list.map((m) => m.delivery_request_no)).not.toContain('1');
    expect(result.messageTabs[0].mail_list).toHaveLength(2);
  });

  // A `read_check_status` of '0' keeps the row in TOP, yet its copy there must still show as read.
  it('keeps a read mail whose open check is pending in the TOP list', () => {
    const { messageTabs, readMessages } = listed();
    const result = markMailRead(messageTabs, readMessages, 2, 0)!;
    const top = result.messageTabs[0].mail_list.find((m) => m.delivery_request_no === '2');
    expect(top?.isRead).toBe(true);
  });

  // The read map alone decides: the tabs were built without marks, so the mail itself still has
  // `isRead` false. `toBe` demands the very same objects back.
  it('hands back the stored values unchanged for a mail marked already', () => {
    const { messageTabs } = listed();
    const marked = { '1': '1' };
    const result = markMailRead(messageTabs, marked, 1, 0)!;
    expect(result).toMatchObject({ changed: false, deliveryRequestNo: '1' });
    expect(result.readMessages).toBe(marked);
    expect(result.messageTabs).toBe(messageTabs);
  });

  it('gives nothing for a row that is not there', () => {
    expect(markMailRead(listed().messageTabs, {}, 1, 9)).toBeNull();
    expect(markMailRead(listed().messageTabs, {}, 9, 0)).toBeNull();
  });
});

// Steps are compared as an ordered list, because they are started in that order. 'pushOn' depends
// on the push state alone and comes after any other step.
describe('info service', () => {
  it.each([
    [false, false, false, ['subscribe', 'pushOn']],
    [false, true, false, ['checkMoved', 'pushOn']],
    [false, true, true, ['checkMoved']],
    [true, false, false, ['markAdded', 'pushOn']],
    [true, false, true, ['markAdded']],
    [true, true, true, []],
  ])('listed %s, addInfo %s, infoPushState %s -> %j', (listed, addInfo, pushState, steps) => {
    expect(infoServiceSteps(listed, addInfo, pushState)).toEqual(steps);
  });

  it.each([
    [[], true],
    [[{ mail_service_no: '100', mail_service_name: 'a' }], true],
    [[{ mail_service_no: '17837', mail_service_name: 'a' }], false],
    [[{ mail_service_no: 17837, mail_service_name: 'a' }], false],
  ])('isAccountMoved(%j) -> %s', (list, moved) => {
    expect(isAccountMoved(list)).toBe(moved);
  });

  // A missing code counts as subscribed, but an empty one is a refusal.
  it.each([
    [{}, false],
    [{ result: '0' }, false],
    [{ result: 0 }, false],
    [{ result: '1' }, true],
    [{ result: '' }, true],
    [{ result: 9 }, true],
    [[], false],
  ])('isSubscribeRefused(%j) -> %s', (reply, refused) => {
    expect(isSubscribeRefused(reply)).toBe(refused);
  });
});

// Stricter than the subscription check: a reply without a code is no success here.
describe('isBulkSuccess', () => {
  it.each([
    [{ result: 0 }, true],
    [{ result: '0' }, true],
    [{ result: '' }, false],
    [{ result: '1' }, false],
    [{}, false],
    [null, false],
  ])('%j -> %s', (reply, ok) => {
    expect(isBulkSuccess(reply)).toBe(ok);
  });
});

describe('pages', () => {
  // The hidden service stands at positions 2 and 4, once as text and once as a number, and both
  // must be skipped.
  const tabs = [tab('999999', 'TOP'), tab('100'), tab('14132'), tab('200'), tab(14132)];

  it('gives every tab but the hidden service a page', () => {
    expect(pageTabPositions(tabs)).toEqual([0, 1, 3]);
  });

  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 2],
    [4, 3],
  ])('tab %i is shown on page %i (the hidden one on the next page)', (tabIndex, page) => {
    expect(pageOfTab(pageTabPositions(tabs), tabIndex)).toBe(page);
  });

  // Page 3 does not exist, so callers must be ready for `undefined`.
  it('maps a page back to its tab', () => {
    expect([0, 1, 2, 3].map((p) => tabOfPage(pageTabPositions(tabs), p))).toEqual([0, 1, 3, undefined]);
  });
});
