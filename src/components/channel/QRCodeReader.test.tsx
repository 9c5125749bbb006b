import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, screen } from '@testing-library/react';
import { DOMAIN_VYR_JP, URL_TYPE_API_C02007 } from '../../constants';
import { cameraFake } from '../../platform/camera/fake';
import { eventsFake } from '../../platform/events/fake';
import { httpFake } from '../../platform/http/fake';
import { renderScreen, tap } from './channelTestKit';
import { MailAddressInput } from './MailAddressInput';
import { QRCodeReader } from './QRCodeReader';
import { QR_CODE_READER_EVENT } from './QRCodeReaderEvent';

const seed = { page: { prevKey: 'Channel' }, login: { isFirst: false }, setup: { apiKey: 'k1', yuramoId: 'y1' } };
const address = `m.school@${DOMAIN_VYR_JP.slice(1)}`;

const open = () => renderScreen(<QRCodeReader />, seed);
const read = (text: string | undefined) => act(() => void cameraFake.read(text));
const wait = (ms: number) => act(async () => void vi.advanceTimersByTime(ms));
const posts = () => eventsFake.posts().map((p) => p.payload);

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('barcode reader', () => {
  it('shows the camera under the scan window, posts the first read a second later, then goes back', async () => {
    const { nav } = open();
    expect(screen.getByTestId('camera-picture')).toBeTruthy();
    expect(screen.getByTestId('scan-frame')).toBeTruthy();
    expect(screen.getByTestId('QRCodeReader').textContent).toContain(
      'QRコードを画面の読み取り範囲内に写すとスキャンします。',
    );
    read(address);
    read(`m.second@${DOMAIN_VYR_JP.slice(1)}`);
    await wait(999);
    expect(posts()).toEqual([]);
    await wait(1);
    read('after the post');
    await wait(2000);
    expect(eventsFake.posts()).toEqual([{ name: QR_CODE_READER_EVENT, payload: address }]);
    expect(nav.calls).toEqual([['<back>', undefined, undefined]]);
  });

  it('posts a read without its record as the empty text', async () => {
    open();
    read(undefined);
    await wait(1000);
    expect(posts()).toEqual(['']);
  });

  it('gone within the second after a read: nothing is posted and no further scene is left', async () => {
    const { nav, view } = open();
    read(address);
    await wait(500);
    view.unmount();
    await wait(2000);
    expect(posts()).toEqual([]);
    expect(nav.calls).toEqual([]);
  });

  it('a new opening starts with no read taken', async () => {
    const first = open();
    read(address);
    await wait(1000);
    first.view.unmount();
    open();
    read('again');
    await wait(1000);
    expect(posts()).toEqual([address, 'again']);
  });

  it.each(['asking', 'refused'] as const)(
    'while the permission is %s shows the notice alone; "戻る" goes back and nothing is posted',
    async (permission) => {
      cameraFake.setPermission(permission);
      const { nav } = open();
      expect(screen.getByTestId('camera-denied').textContent).toContain('カメラへのアクセスが許可されていません。');
      for (const id of ['camera-picture', 'camera-overlay', 'scan-window']) expect(screen.queryByTestId(id)).toBeNull();
      expect(cameraFake.read(address)).toBe(false);
      tap('camera-denied-back');
      await wait(2000);
      expect(nav.calls).toEqual([['<back>', undefined, undefined]]);
      expect(posts()).toEqual([]);
    },
  );

  it('the post reaches the mail-address screen beneath before the reader goes back', async () => {
    httpFake.hold(URL_TYPE_API_C02007);
    const { nav } = renderScreen(
      <>
        <MailAddressInput />
        <QRCodeReader />
      </>,
      seed,
    );
    const back = nav.back;
    let requestsAtBack = -1;
    nav.back = () => {
      requestsAtBack = httpFake.requestsTo(URL_TYPE_API_C02007).length;
      back();
    };
    read(`mailto:${address}`);
    await wait(1000);
    expect(requestsAtBack).toBe(1);
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
  });
});
