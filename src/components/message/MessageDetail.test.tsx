/*
 * Checks the mail detail screen against fake HTTP, clock and linking layers, with a real store
 * behind it. The setup helper fills the store, scripts the reply and mounts the screen; a test
 * then looks at the drawn elements, the recorded requests, the navigator calls and the store.
 * Where timing matters, a held request lets the test release its reply after a number change, a
 * time-out or an unmount. The groups follow the screen's own flow: when it requests, the
 * open-check box, failures with the push mark, then links and drawing.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, screen } from '@testing-library/react';
import { ErrorMesseges, URL_TYPE_API_C02009, UNSUBSCRIBE_MAIL_ADDRESS } from '../../constants';
import { clockFake } from '../../platform/clock/fake';
import { httpFake, type FakeReply } from '../../platform/http/fake';
import { linkingFake } from '../../platform/linking/fake';
import {
  setDeliveryRequestNo,
  setPrevKey,
  setPushUserInteraction,
  setThemeType,
  setYuramoSetup,
  type DeliveryRequestNo,
} from '../../state';
import { MessageDetail } from './MessageDetail';
import { renderScreen } from './mailTestKit';

/**
 * Builds a reply that loads without an error. The overrides are spread last, so an explicit
 * undefined replaces the default too; that is how the cases without a text or url are made. The
 * default text carries a placeholder and the default url starts with http, so the tests can see
 * both being rewritten.
 */
const mail = (over: Record<string, unknown> = {}) => ({
  result: '0',
  subject: '配信のお知らせ',
  text: '本文です{MailMagaReadCheckURL}\n詳しくはhttps://example.com/aへ',
  url: 'http://127.0.0.1:8443/rc/1?r=http://x',
  ml_create_finish_dt: '2024/04/01 10:00:00',
  read_check_status: '0',
  ...over,
});

/** Lets pending replies and their handlers run. */
const settle = () => act(async () => {});

/**
 * What a test may vary before the mount; whatever is left out keeps the value the store or the
 * HTTP fake already has.
 */
interface Options {
  no?: DeliveryRequestNo;
  push?: number;
  theme?: string;
  reply?: FakeReply;
  /** Runs before the screen mounts, so it catches the mount request (a hold, say). */
  before?: () => void;
}

/**
 * Prepares everything before kit.mount(), because the screen decides on its first request while
 * mounting. The scripted reply comes next to last and the before hook last, so a hold placed there
 * can take the mount request while later requests still get the scripted reply. The returned state
 * is a function, so a test reads the store as it is at that moment and not a copy from setup.
 */
function setup(options: Options = {}) {
  const kit = renderScreen(<MessageDetail />);
  // The second and third values come back as apiKey and yuramoId in the request query; the first
  // does not appear there.
  kit.store.dispatch(setYuramoSetup('token', 'KEY', 'ID1'));
  kit.store.dispatch(setPrevKey('MessageDetail'));
  // Compared with undefined and not by truthiness, since 0 and an empty text are numbers a test
  // stores on purpose.
  if (options.no !== undefined) kit.store.dispatch(setDeliveryRequestNo(options.no));
  if (options.push !== undefined) kit.store.dispatch(setPushUserInteraction(options.push));
  if (options.theme) kit.store.dispatch(setThemeType(options.theme));
  if (options.reply) httpFake.reply(URL_TYPE_API_C02009, options.reply);
  options.before?.();
  const view = kit.mount();
  const state = () => kit.store.getState();
  return { ...kit, view, state };
}

const requests = () => httpFake.requestsTo(URL_TYPE_API_C02009);

describe('MessageDetail: when it asks for the mail', () => {
  // A reply is scripted although none should be fetched, so a wrongly sent request would also end
  // the spinner. The zero check covers the mount alone; a later change of number takes another
  // branch of the effect.
  it.each([[0], [''], ['0']])('at mount with number %j asks for nothing and keeps loading', async (no) => {
    setup({ no, reply: { json: mail() } });
    await settle();
    expect(requests()).toHaveLength(0);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });

  it('asks for the stored number with the device credentials and shows the cleaned mail', async () => {
    setup({ no: '12345', reply: { json: mail() } });
    expect(await screen.findByTestId('detail-date')).toHaveProperty('textContent', '2024/04/01 10:00:00');
    // Comparing the whole list proves that exactly one request went out and fixes the order of its
    // pairs. The screen hands over just the key, the id and the number; stateOnOff is added by the
    // API layer.
    expect(requests().map((r) => r.query)).toEqual([
      [
        ['apiKey', 'KEY'],
        ['yuramoId', 'ID1'],
        ['deliveryRequestNo', '12345'],
        ['stateOnOff', '1'],
      ],
    ]);
    expect(screen.getByTestId('detail-subject').textContent).toBe('配信のお知らせ');
    expect(screen.getByTestId('detail-title').textContent).toBe('配信のお知らせ');
    // The placeholder is cut out of the line while the line break after it stays:
    // "本文です{MailMagaReadCheckURL}\n" becomes "本文です\n".
    expect(screen.getByTestId('detail-body').textContent).toBe('本文です\n詳しくはhttps://example.com/aへ');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });

  // The screen compares numbers strictly, so '5' followed by 5 counts as a change and leads to a
  // second request. A new request does not clear the shown mail, which is why "first" stays on
  // screen until the held reply is released.
  it('asks again when the number changes from a text to the same number, and keeps the mail until the reply', async () => {
    const { store } = setup({ no: '5', reply: { json: mail({ subject: 'first' }) } });
    await screen.findByTestId('detail-date');
    const held = httpFake.hold(URL_TYPE_API_C02009);
    act(() => void store.dispatch(setDeliveryRequestNo(5)));
    await settle();
    expect(requests()).toHaveLength(2);
    expect(screen.getByTestId('detail-subject').textContent).toBe('first');
    await act(async () => held.release({ json: mail({ subject: 'second' }) }));
    expect(screen.getByTestId('detail-subject').textContent).toBe('second');
  });

  // The hold takes the request for '1', and the request for '2' gets the scripted reply. The late
  // reply carries result '1' on purpose: if it were not dropped before being parsed, it would set
  // an error message as well as replace the subject.
  it('drops a late reply for a mail that is no longer the current one', async () => {
    let first: ReturnType<typeof httpFake.hold> | undefined;
    const { store, state } = setup({
      no: '1',
      reply: { json: mail({ subject: 'mail 2' }) },
      before: () => (first = httpFake.hold(URL_TYPE_API_C02009)),
    });
    act(() => void store.dispatch(setDeliveryRequestNo('2')));
    expect(await screen.findByTestId('detail-subject')).toHaveProperty('textContent', 'mail 2');
    await act(async () => first?.release({ json: mail({ subject: 'mail 1', result: '1' }) }));
    expect(screen.getByTestId('detail-subject').textContent).toBe('mail 2');
    expect(state().error.errorMessage).toBe('');
  });

  it('ends the loading view on a reply whose date is empty', async () => {
    setup({ no: '7', reply: { json: mail({ ml_create_finish_dt: '' }) } });
    expect(await screen.findByTestId('detail-body')).toBeTruthy();
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });
});

describe('MessageDetail: the open-check box', () => {
  it('"0" offers an enabled button that stores subject and the raised address and opens MessageOpen', async () => {
    const { nav, state } = setup({ no: '1', reply: { json: mail() } });
    fireEvent.click(await screen.findByTestId('open-check-button'));
    expect(state().message.subject).toBe('配信のお知らせ');
    // Only the leading scheme is raised to https; the http inside the r parameter stays as it was.
    expect(state().message.readCheckUrl).toBe('https://127.0.0.1:8443/rc/1?r=http://x');
    expect(nav.calls).toEqual([['MessageOpen', undefined, 'pushOrPop']]);
  });

  // Status '1' keeps the box but disables the button, so the click must neither navigate nor store
  // an address for MessageOpen.
  it('"1" shows the same box with a disabled button', async () => {
    const { nav, state } = setup({ no: '1', reply: { json: mail({ read_check_status: '1' }) } });
    const button = await screen.findByTestId('open-check-button');
    expect(button.getAttribute('aria-disabled')).toBe('true');
    fireEvent.click(button);
    expect(nav.calls).toEqual([]);
    expect(state().message.readCheckUrl).toBe('');
  });

  // The number 0 is among these cases because the status must be the text '0'; a numeric zero does
  // not bring up the box.
  it.each([['2'], [''], [0], [undefined]])('%j shows no box', async (status) => {
    setup({ no: '1', reply: { json: mail({ read_check_status: status }) } });
    await screen.findByTestId('detail-date');
    expect(screen.queryByTestId('open-check-button')).toBeNull();
  });

  it.each([[undefined], [null]])('a mail whose url is %j is shown, and its open check carries ""', async (url) => {
    const { state } = setup({ no: '1', reply: { json: mail({ url }) } });
    fireEvent.click(await screen.findByTestId('open-check-button'));
    expect(state().message.readCheckUrl).toBe('');
    expect(state().error.errorMessage).toBe('');
  });
});

describe('MessageDetail: the push mark and failures', () => {
  it('resets an opened push (2) to 0 with the first shown reply', async () => {
    const { state } = setup({ no: '1', push: 2, reply: { json: mail() } });
    await screen.findByTestId('detail-date');
    expect(state().message.pushUserInteraction).toBe(0);
  });

  // A result of '1' does not stop the handling when the reply still has a text: the error scene
  // opens, then the push mark is reset and the mail is set.
  it('result "1": the error scene with ERR_API_RESPONSE, and the mail is still shown and the push mark reset', async () => {
    const { nav, state } = setup({ no: '1', push: 2, reply: { json: mail({ result: '1' }) } });
    await screen.findByTestId('detail-date');
    expect(state().error.errorMessage).toBe(ErrorMesseges.ERR_API_RESPONSE);
    expect(nav.calls).toEqual([['error', undefined, undefined]]);
    expect(state().message.pushUserInteraction).toBe(0);
  });

  // Both checks fail in turn, so the scene is opened twice and the second message overwrites the
  // first in the store. The handler returns before the push reset and before the mail is set,
  // hence the mark of 2 and the spinner.
  it('result "1" without a text: ERR_API_TIMEOUT follows ERR_API_RESPONSE and the push mark stays', async () => {
    const { nav, state } = setup({ no: '1', push: 2, reply: { json: mail({ result: '1', text: undefined }) } });
    await settle();
    expect(state().error.errorMessage).toBe(ErrorMesseges.ERR_API_TIMEOUT);
    expect(nav.scenes()).toEqual(['error', 'error']);
    expect(state().message.pushUserInteraction).toBe(2);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });

  // A rejected request and a reply without a usable text take different paths in the screen but
  // must look the same from outside: one visit to the error scene, the time-out message and an
  // untouched push mark.
  it.each<[string, FakeReply]>([
    ['no connection', { fail: true }],
    ['a reply that is no JSON', { body: '<html>busy</html>' }],
    ['a reply without a text', { json: mail({ text: undefined }) }],
    ['a reply that is a list', { json: [mail()] }],
  ])('%s: ERR_API_TIMEOUT on the error scene, still loading, push mark kept', async (_name, reply) => {
    const { nav, state } = setup({ no: '1', push: 2, reply });
    await settle();
    expect(state().error.errorMessage).toBe(ErrorMesseges.ERR_API_TIMEOUT);
    expect(nav.scenes()).toEqual(['error']);
    expect(state().message.pushUserInteraction).toBe(2);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });

  it('a reply later than the time-out: ERR_API_TIMEOUT, and the late reply changes nothing', async () => {
    // Switched to manual before setup, because the time-out starts with the request made at mount.
    clockFake.useManual();
    let held: ReturnType<typeof httpFake.hold> | undefined;
    const { nav, state } = setup({ no: '1', push: 2, before: () => (held = httpFake.hold(URL_TYPE_API_C02009)) });
    // The limit is 20,000 ms: at 19,999 nothing has happened, and one more millisecond triggers
    // the failure. The reply released afterwards finds the time-out already settled, so it cannot
    // set the mail or reset the mark.
    await act(async () => clockFake.advance(19_999));
    expect(nav.calls).toEqual([]);
    await act(async () => clockFake.advance(1));
    expect(state().error.errorMessage).toBe(ErrorMesseges.ERR_API_TIMEOUT);
    expect(nav.scenes()).toEqual(['error']);
    await act(async () => held?.release({ json: mail() }));
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    expect(state().message.pushUserInteraction).toBe(2);
  });

  // Unmounting stops the local state update and nothing else. A good reply therefore still takes
  // the push mark from 2 to 0, and a failure still navigates, leaving the mark at 2.
  it.each<[string, FakeReply, number, string[]]>([
    ['a reply still resets the push mark', { json: mail() }, 0, []],
    ['a failure still opens the error scene', { fail: true }, 2, ['error']],
  ])('after the screen is closed, %s', async (_name, reply, push, scenes) => {
    let held: ReturnType<typeof httpFake.hold> | undefined;
    const { view, nav, state } = setup({ no: '1', push: 2, before: () => (held = httpFake.hold(URL_TYPE_API_C02009)) });
    view.unmount();
    await act(async () => held?.release(reply));
    expect(state().message.pushUserInteraction).toBe(push);
    expect(nav.scenes()).toEqual(scenes);
  });
});

describe('MessageDetail: links and drawing', () => {
  // One link per line, so the position in this list is the index in the detail-link test id: the
  // web address is 0 and the telephone number is 4. The two school addresses differ just in the
  // case of the first letter, which is enough to send the second to the system as a mailto link.
  // The telephone link loses its hyphens.
  const linkMail = [
    'Web: https://example.com/a',
    `解除: ${UNSUBSCRIBE_MAIL_ADDRESS}`,
    '登録: m.school@vyr.pomurin.test',
    '別: M.school@vyr.pomurin.test',
    '電話: 052-123-4567',
  ].join('\n');

  it.each<[string, number, string[], string[]]>([
    ['the unsubscribe address opens the registered-channel list', 1, ['OptInList'], []],
    ['a registration address opens the channel list', 2, ['Channel'], []],
    ['a web address goes to the system', 0, [], ['https://example.com/a']],
    ['a capital "M." address goes to the system', 3, [], ['mailto:M.school@vyr.pomurin.test']],
    ['a telephone number goes to the system', 4, [], ['tel:0521234567']],
  ])('%s, and the page key stays', async (_name, link, scenes, opened) => {
    const { nav, state } = setup({ no: '1', reply: { json: mail({ text: linkMail }) } });
    fireEvent.click(await screen.findByTestId(`detail-link-${link}`));
    await settle();
    // Link scenes are opened with the name alone, unlike the open-check button and the back
    // button, which pass 'pushOrPop'.
    expect(nav.calls).toEqual(scenes.map((s) => [s, undefined, undefined]));
    expect(linkingFake.opened()).toEqual(opened);
    expect(state().page.prevKey).toBe('MessageDetail');
  });

  // The body must equal the raw text, tags included, which shows that markup is neither
  // interpreted nor stripped. The selector looks for elements the markup would have created, and
  // the missing detail-link-0 shows that neither javascript: address was taken for a link.
  it('draws markup in subject and text as text, and opens nothing for a javascript: link', async () => {
    const text = '<b>重要</b> <a href="javascript:alert(1)">こちら</a> javascript:alert(2)';
    const subject = '<img src=x onerror=alert(1)>件名';
    const { nav, view } = setup({ no: '1', reply: { json: mail({ subject, text }) } });
    const body = await screen.findByTestId('detail-body');
    expect(body.textContent).toBe(text);
    expect(screen.getByTestId('detail-subject').textContent).toBe(subject);
    expect(view.container.querySelector('b, a, img[src="x"]')).toBeNull();
    expect(screen.queryByTestId('detail-link-0')).toBeNull();
    fireEvent.click(body);
    await settle();
    expect(nav.calls).toEqual([]);
    expect(linkingFake.opened()).toEqual([]);
  });

  it('"戻る" sets the page key "MessageList" and returns to Message', async () => {
    const { nav, state } = setup({ no: '1', reply: { json: mail() } });
    // Clicked without waiting for the reply, so this also covers going back while the mail is
    // still loading.
    fireEvent.click(screen.getByTestId('detail-back'));
    expect(state().page.prevKey).toBe('MessageList');
    expect(nav.calls).toEqual([['Message', undefined, 'pushOrPop']]);
  });

  it('places the pins only under the portal theme', async () => {
    setup({ no: '1', theme: 'PERUKA', reply: { json: mail() } });
    await screen.findByTestId('detail-date');
    // The pattern matches both the left and the right pin, hence two elements.
    expect(screen.getAllByTestId(/^detail-pin-/)).toHaveLength(2);
  });
});
