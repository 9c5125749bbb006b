/*
 * Evaluates the notification worker's source inside the test and checks what a tap makes it do.
 * runWorker builds a `self` around the given pages, runs the script against it and returns
 * `click`, which fires the recorded handler, waits for its work and hands back the `close` spy.
 * Every test passes its own page list, so spies and handlers are not shared. An open app page must
 * receive the tap as a message; without one, the app is opened with the tap in its address.
 */
import { describe, expect, it, vi } from 'vitest';
import source from './notification-sw.js?raw';

// The worker is plain script; it runs here against a stand-in of its global scope.

interface FakeClient {
  url: string;
  postMessage: ReturnType<typeof vi.fn>;
  focus: ReturnType<typeof vi.fn>;
}

function runWorker(windows: FakeClient[]) {
  const handlers: Record<string, (event: unknown) => void> = {};
  const openWindow = vi.fn(async (_url: string) => null);
  const self = {
    location: new URL('http://127.0.0.1:8080/assets/notification-sw.js'),
    addEventListener: (type: string, fn: (event: unknown) => void) => {
      handlers[type] = fn;
    },
    skipWaiting: vi.fn(),
    clients: { matchAll: vi.fn(async () => windows), openWindow, claim: vi.fn(async () => {}) },
  };
  // `self` goes in as a parameter, so the script's uses of it reach the object above. Other global
  // names still resolve to those of the test process.
  new Function('self', source)(self);
  const click = async (data: unknown) => {
    // Already resolved at the start, so a handler that never calls waitUntil lets click return
    // instead of hanging.
    let done: Promise<unknown> = Promise.resolve();
    const close = vi.fn();
    handlers.notificationclick!({
      notification: { data, close },
      waitUntil: (p: Promise<unknown>) => {
        done = p;
      },
    });
    await done;
    return close;
  };
  return { click, openWindow };
}

const client = (url: string): FakeClient => ({ url, postMessage: vi.fn(), focus: vi.fn(async () => {}) });

describe('notification worker', () => {
  it('hands a tap to the open app page and brings it forward', async () => {
    const other = client('http://127.0.0.1:8080/other');
    const app = client('http://127.0.0.1:8080/app?x=1');
    // The other page comes first, so picking the first window would fail. The app page has to
    // match although its query, ?x=1, is absent from appUrl.
    const w = runWorker([other, app]);
    const close = await w.click({
      data: { url: 'u' },
      clickAction: 'share_agree',
      autoCancel: true,
      appUrl: 'http://127.0.0.1:8080/app',
    });
    expect(close).toHaveBeenCalled();
    expect(app.postMessage).toHaveBeenCalledWith({
      type: 'pomurin:notification-tap',
      tap: { data: { url: 'u' }, clickAction: 'share_agree' },
    });
    expect(app.focus).toHaveBeenCalled();
    expect(other.postMessage).not.toHaveBeenCalled();
    expect(w.openWindow).not.toHaveBeenCalled();
  });

  it('opens the app with the tap in its address when no page is open', async () => {
    const w = runWorker([]);
    await w.click({ data: { url: 'u?deliveryRequestNo=3' }, clickAction: '', appUrl: 'http://127.0.0.1:8080/' });
    const opened = new URL(w.openWindow.mock.calls[0]![0]);
    expect(opened.origin + opened.pathname).toBe('http://127.0.0.1:8080/');
    expect(JSON.parse(opened.searchParams.get('notificationTap')!)).toEqual({
      data: { url: 'u?deliveryRequestNo=3' },
      clickAction: '',
    });
  });

  it('never opens a page of another origin', async () => {
    const w = runWorker([]);
    await w.click({ data: {}, clickAction: '', appUrl: 'https://elsewhere.test/phish' });
    expect(new URL(w.openWindow.mock.calls[0]![0]).origin).toBe('http://127.0.0.1:8080');
  });

  it('keeps a notification that is not auto-cancelled', async () => {
    const w = runWorker([client('http://127.0.0.1:8080/')]);
    const close = await w.click({ data: {}, clickAction: '', autoCancel: false, appUrl: 'http://127.0.0.1:8080/' });
    expect(close).not.toHaveBeenCalled();
  });
});
