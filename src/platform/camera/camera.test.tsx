import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { CameraView } from './CameraView';

const decode = vi.fn<(video: HTMLVideoElement) => Promise<string[]>>();
vi.mock('./decoder', () => ({ createDecoder: () => ({ decode }) }));

function fakeStream() {
  const track = { stop: vi.fn() };
  return { stream: { getTracks: () => [track] } as unknown as MediaStream, track };
}

let getUserMedia: ReturnType<typeof vi.fn>;
let answer: { grant(stream: MediaStream): void; refuse(name: string): void };

beforeEach(() => {
  getUserMedia = vi.fn(
    () =>
      new Promise<MediaStream>((resolve, reject) => {
        answer = { grant: resolve, refuse: (name) => reject(Object.assign(new Error(name), { name })) };
      }),
  );
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  // jsdom plays no video: every element reports a picture to read.
  Object.defineProperty(HTMLMediaElement.prototype, 'readyState', { configurable: true, get: () => 4 });
  decode.mockReset();
});

afterEach(() => {
  vi.useRealTimers();
});

const view = (onBarCodeRead = vi.fn()) =>
  render(
    <CameraView
      onBarCodeRead={onBarCodeRead}
      pendingAuthorizationView={<p data-testid="asking" />}
      notAuthorizedView={<p data-testid="refused" />}
      testID="picture"
    >
      <p data-testid="overlay" />
    </CameraView>,
  );

const settle = () =>
  act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });

describe('browser camera view', () => {
  it('asks for the back camera without sound, and shows the waiting view until the answer', async () => {
    view();
    expect(getUserMedia).toHaveBeenCalledWith({ audio: false, video: { facingMode: 'environment' } });
    expect(screen.getByTestId('asking')).toBeTruthy();
    expect(screen.queryByTestId('overlay')).toBeNull();
  });

  it.each(['NotAllowedError', 'NotFoundError'])('after %s shows the refusal view alone', async (name) => {
    view();
    answer.refuse(name);
    await settle();
    expect(screen.getByTestId('refused')).toBeTruthy();
    expect(screen.queryByTestId('picture')).toBeNull();
    expect(screen.queryByTestId('overlay')).toBeNull();
  });

  it('without a camera interface at all shows the refusal view', () => {
    Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: undefined });
    view();
    expect(screen.getByTestId('refused')).toBeTruthy();
  });

  it('once granted shows the picture under its overlay, reports every code read, and stops the camera when gone', async () => {
    vi.useFakeTimers();
    const onRead = vi.fn();
    decode.mockResolvedValueOnce([]).mockRejectedValueOnce(new Error('bad picture')).mockResolvedValue(['a', 'b']);
    const { unmount } = view(onRead);
    const { stream, track } = fakeStream();
    answer.grant(stream);
    await settle();
    expect((screen.getByTestId('picture') as HTMLVideoElement).srcObject).toBe(stream);
    expect(screen.getByTestId('overlay')).toBeTruthy();
    await act(async () => void (await vi.advanceTimersByTimeAsync(400)));
    expect(onRead.mock.calls.slice(0, 2)).toEqual([[{ data: 'a' }], [{ data: 'b' }]]);
    unmount();
    expect(track.stop).toHaveBeenCalled();
    const looks = decode.mock.calls.length;
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(decode.mock.calls.length).toBe(looks);
  });

  it('gone before the answer: a camera granted later is stopped at once', async () => {
    const { unmount } = view();
    unmount();
    const { stream, track } = fakeStream();
    answer.grant(stream);
    await settle();
    expect(track.stop).toHaveBeenCalled();
  });
});
