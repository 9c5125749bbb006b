/*
 * Drives the push client through a scripted socket, hand-run timers and in-memory dependencies,
 * with no network and no real waiting. setup wires these into createPushClient and returns the
 * controls; a test then plays the service by calling open, frame and drop on the newest socket and
 * reads what was sent, stored, shown or logged. The order matters: a client method has to be
 * called before a socket exists, and a retry happens only when runTimers or wake is called. Socket
 * events run synchronously, so many results can be checked straight away, while background tasks
 * after the first need a wait.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPushClient } from './client';
import type { DataMessage } from './types';
import type { LocalNotification, NotificationsService, NotificationTap } from '../notifications/types';

/**
 * Does nothing by itself: the client assigns the on... handlers, and the test fires them through
 * open, frame and drop.
 */
class FakeSocket {
  /**
   * Sockets in order of creation, so the length counts connection attempts. It is shared by the
   * whole class, which is why setup has to empty it.
   */
  static all: FakeSocket[] = [];
  sent: unknown[] = [];
  onopen: (() => void) | null = null;
  onmessage: ((event: { data: unknown }) => void) | null = null;
  onclose: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  send(text: string) {
    // Parsed back so that tests compare objects rather than key order in a string; text that is
    // not JSON would throw here.
    this.sent.push(JSON.parse(text));
  }
  open() {
    this.onopen?.();
  }
  frame(frame: unknown) {
    // A string is passed on untouched, which lets a test send broken text. Anything else is
    // serialised as the service would do it.
    this.onmessage?.({ data: typeof frame === 'string' ? frame : JSON.stringify(frame) });
  }
  drop() {
    this.onclose?.();
  }
}

interface SetupOptions {
  stored?: string | null;
  foreground?: boolean;
  /** What the background task does with a message once it has been started. */
  backgroundTask?: (message: DataMessage) => Promise<void>;
}

/**
 * The defaults are a fresh device (no stored token) with the app in the foreground. The mutable
 * locals below are the state behind the client's dependencies, and the returned functions change
 * or read them while the test runs.
 */
function setup(options: SetupOptions = {}) {
  FakeSocket.all = [];
  let stored = options.stored ?? null;
  let foreground = options.foreground ?? true;
  const timers: { callback: () => void; ms: number; cleared: boolean }[] = [];
  const wakeListeners: (() => void)[] = [];
  const background: DataMessage[] = [];
  const shown: LocalNotification[] = [];
  const tapListeners = new Set<(tap: NotificationTap) => void>();
  let launchTap: NotificationTap | null = null;
  const lines: string[] = [];
  const notifications: NotificationsService = {
    createChannel: async () => {},
    display: async (n) => {
      shown.push(n);
    },
    onTap: (listener) => {
      tapListeners.add(listener);
      return () => tapListeners.delete(listener);
    },
    takeLaunchTap: () => {
      const tap = launchTap;
      launchTap = null;
      return tap;
    },
  };
  const client = createPushClient({
    url: 'ws://127.0.0.1:8080/push',
    createSocket: (url) => new FakeSocket(url) as unknown as WebSocket,
    tokenStore: {
      load: () => stored,
      save: (token) => {
        // load reads this same variable, so the hello after a reconnect carries the token saved
        // last.
        stored = token;
      },
    },
    notifications,
    startBackgroundTask: async (message) => {
      // Recorded before the task is awaited, so `background` lists the tasks started, not the ones
      // finished.
      background.push(message);
      await options.backgroundTask?.(message);
    },
    isForeground: () => foreground,
    log: {
      info: (_t, m) => lines.push(m),
      warn: (_t, m) => lines.push(m),
      error: (_t, m) => lines.push(m),
    },
    setTimeout: (callback, ms) => {
      // The timer object doubles as its own handle. Clearing only marks it, and runTimers and
      // pendingWaits skip marked entries.
      const timer = { callback, ms, cleared: false };
      timers.push(timer);
      return timer;
    },
    clearTimeout: (timer) => {
      (timer as { cleared: boolean }).cleared = true;
    },
    onWake: (listener) => wakeListeners.push(listener),
  });
  // Looked up on each call because a reconnect creates a new socket; a reference kept from before
  // would still point at the dropped one.
  const socket = () => FakeSocket.all[FakeSocket.all.length - 1]!;
  return {
    client,
    socket,
    background,
    shown,
    lines,
    stored: () => stored,
    setForeground: (value: boolean) => {
      foreground = value;
    },
    // splice empties the list before any callback runs, so a retry scheduled by a callback waits
    // for the next runTimers call instead of running in this one.
    runTimers: () =>
      timers.splice(0).forEach((t) => {
        if (!t.cleared) t.callback();
      }),
    /** The waits of the retries not run yet. */
    pendingWaits: () => timers.filter((t) => !t.cleared).map((t) => t.ms),
    wake: () => wakeListeners.forEach((l) => l()),
    tap: (tap: NotificationTap) => [...tapListeners].forEach((l) => l(tap)),
    tapListenerCount: () => tapListeners.size,
    setLaunchTap: (tap: NotificationTap) => {
      launchTap = tap;
    },
  };
}

describe('push client: token', () => {
  it('connects on first use, presents the stored token and hands out the one the service answers', async () => {
    const t = setup({ stored: 'old-token' });
    expect(FakeSocket.all).toHaveLength(0);
    const token = t.client.getToken();
    expect(t.socket().url).toBe('ws://127.0.0.1:8080/push');
    t.socket().open();
    expect(t.socket().sent).toEqual([{ type: 'hello', token: 'old-token' }]);
    t.socket().frame({ type: 'token', token: 'new-token' });
    await expect(token).resolves.toBe('new-token');
    expect(t.stored()).toBe('new-token');
    // Answered from the token the client now holds; no further frame is needed.
    await expect(t.client.getToken()).resolves.toBe('new-token');
  });

  it('says hello without a token on a fresh device', () => {
    const t = setup();
    void t.client.getToken();
    t.socket().open();
    expect(t.socket().sent).toEqual([{ type: 'hello' }]);
  });

  it('fails the token request when the service cannot be reached, then gives the later token as a refresh', async () => {
    const t = setup();
    const refreshes: string[] = [];
    // Adding this listener already connects, so the getToken call below joins the same socket
    // rather than opening another.
    t.client.onTokenRefresh((token) => refreshes.push(token));
    const token = t.client.getToken();
    t.socket().drop();
    await expect(token).rejects.toThrow('push service unreachable');
    t.runTimers();
    t.socket().open();
    t.socket().frame({ type: 'token', token: 'first-token' });
    // The failed request still counts as having asked, and no token was given yet, so the first
    // one to arrive goes out as a refresh.
    expect(refreshes).toEqual(['first-token']);
  });

  it('reports a replaced token, and after a reconnect only a token that changed', async () => {
    const t = setup();
    const refreshes: string[] = [];
    t.client.onTokenRefresh((token) => refreshes.push(token));
    const token = t.client.getToken();
    t.socket().open();
    t.socket().frame({ type: 'token', token: 'a' });
    await token;
    t.socket().frame({ type: 'tokenRefresh', token: 'b' });
    t.socket().drop();
    t.runTimers();
    t.socket().open();
    expect(t.socket().sent).toEqual([{ type: 'hello', token: 'b' }]);
    // The same token as the one last given, so no refresh follows. The sequence is a (answers the
    // request), b (refresh), b (silent), c (refresh).
    t.socket().frame({ type: 'token', token: 'b' });
    t.socket().drop();
    t.runTimers();
    t.socket().open();
    // the service forgot the device (it was restarted): a new token
    t.socket().frame({ type: 'token', token: 'c' });
    expect(refreshes).toEqual(['b', 'c']);
  });
});

describe('push client: reconnecting', () => {
  it('waits longer after each failed try, and on a wake tries at once and starts the waits over short', () => {
    const t = setup();
    // The first drop rejects this request; without the catch it would surface as an unhandled
    // rejection.
    void t.client.getToken().catch(() => undefined);
    // Three drops but only two timer runs: the waits are 1000, then 2000, and the third one, 4000,
    // is left pending for the wake to cancel.
    for (let i = 0; i < 3; i += 1) {
      t.socket().drop();
      if (i < 2) t.runTimers();
    }
    expect(t.pendingWaits()).toEqual([4000]);
    expect(FakeSocket.all).toHaveLength(3);

    t.wake();
    expect(FakeSocket.all).toHaveLength(4);
    expect(t.pendingWaits()).toEqual([]);
    // The long wait was called off: running the timers opens no second socket.
    t.runTimers();
    expect(FakeSocket.all).toHaveLength(4);
    t.socket().drop();
    expect(t.pendingWaits()).toEqual([1000]);
  });

  it('opens no second socket on a wake while connected', () => {
    const t = setup();
    void t.client.getToken();
    t.socket().open();
    t.socket().frame({ type: 'token', token: 'tok' });
    t.wake();
    expect(FakeSocket.all).toHaveLength(1);
  });
});

describe('push client: messages', () => {
  // Brings the client to the state after a finished token exchange. The token 'tok' is now stored,
  // and a later answer that differs from it makes the client forget the message ids it has seen.
  function connected(options?: SetupOptions) {
    const t = setup(options);
    void t.client.getToken();
    t.socket().open();
    t.socket().frame({ type: 'token', token: 'tok' });
    return t;
  }

  it('gives a data message to the app in the foreground, once per message id', () => {
    const t = connected();
    const seen: unknown[] = [];
    t.client.onDataMessage((m) => seen.push(m.data));
    const data = { alert: 'お知らせ', url: 'x?deliveryRequestNo=1', open_flg: '0' };
    t.socket().frame({ type: 'data', id: '7', data });
    t.socket().frame({ type: 'data', id: '7', data });
    expect(seen).toEqual([data]);
    expect(t.background).toEqual([]);
  });

  // In both rows ids 1 and 2 are seen before the drop. With the answer 'tok' they are remembered,
  // so the repeated 2 is dropped and a, b, c remain. With another token the list is emptied, so id
  // 1 counts as new and 'a' appears twice.
  it.each([
    ['kept its token', 'tok', ['a', 'b', 'c']],
    ['forgot the device (restarted)', 'tok-after-restart', ['a', 'b', 'a', 'c']],
  ])('after a reconnect to a service that %s, drops only a second delivery of an id it saw', (_what, answer, want) => {
    const t = connected();
    const seen: unknown[] = [];
    t.client.onDataMessage((m) => seen.push((m.data as { url: string }).url));
    t.socket().frame({ type: 'data', id: '1', data: { url: 'a' } });
    t.socket().frame({ type: 'data', id: '2', data: { url: 'b' } });
    t.socket().drop();
    t.runTimers();
    t.socket().open();
    t.socket().frame({ type: 'token', token: answer });
    // A service that kept the token may hand a message over again; one that forgot the device has nothing of before.
    const again = answer === 'tok' ? { id: '2', url: 'b' } : { id: '1', url: 'a' };
    t.socket().frame({ type: 'data', id: again.id, data: { url: again.url } });
    t.socket().frame({ type: 'data', id: '3', data: { url: 'c' } });
    expect(seen).toEqual(want);
  });

  it('starts the background task for a data message while hidden or before the app listens', async () => {
    const t = connected({ foreground: false });
    const seen: unknown[] = [];
    const remove = t.client.onDataMessage((m) => seen.push(m));
    // Each message meets one of the two conditions: u1 arrives while hidden with a listener
    // present, u2 while visible after the listener was removed.
    t.socket().frame({ type: 'data', id: '1', data: { url: 'u1' } });
    t.setForeground(true);
    remove();
    t.socket().frame({ type: 'data', id: '2', data: { url: 'u2' } });
    await vi.waitFor(() => expect(t.background).toHaveLength(2));
    expect(seen).toEqual([]);
    expect(t.background).toEqual([{ data: { url: 'u1' } }, { data: { url: 'u2' } }]);
  });

  it('runs the background task for one message at a time, in the order they came, past a failed one', async () => {
    // Resolvers by url, so the test decides when each task ends.
    const finish: Record<string, () => void> = {};
    const t = connected({
      foreground: false,
      backgroundTask: (message) => {
        const { url } = message.data as { url: string };
        if (url === 'u2') return Promise.reject(new Error('task failed'));
        return new Promise<void>((resolve) => {
          finish[url] = resolve;
        });
      },
    });
    const urls = () => t.background.map((m) => (m.data as { url: string }).url);
    for (const id of ['1', '2', '3']) t.socket().frame({ type: 'data', id, data: { url: `u${id}` } });
    // The first task starts synchronously with its frame, so no wait is needed to see that u2 and
    // u3 are held back.
    expect(urls()).toEqual(['u1']);
    finish.u1!();
    // The second task fails; the third starts all the same.
    await vi.waitFor(() => expect(urls()).toEqual(['u1', 'u2', 'u3']));
    expect(t.lines).toContain('background task failed');
    finish.u3!();
    // Once the queue is empty a later message starts again.
    t.socket().frame({ type: 'data', id: '4', data: { url: 'u4' } });
    await vi.waitFor(() => expect(urls()).toEqual(['u1', 'u2', 'u3', 'u4']));
  });

  it('gives a notification to the app in the foreground and puts it in the tray otherwise', () => {
    const t = connected();
    const seen: unknown[] = [];
    t.client.onNotification((n) => seen.push(n));
    const frame = {
      type: 'notification',
      notification: { title: '見守り', body: '共有の依頼' },
      clickAction: 'share_request',
      data: { k: 'v' },
    };
    // The ids differ because a second frame with the same id would be dropped as a repeat before
    // the foreground check.
    t.socket().frame({ ...frame, id: '1' });
    t.setForeground(false);
    t.socket().frame({ ...frame, id: '2' });
    expect(seen).toEqual([{ title: '見守り', body: '共有の依頼', data: { k: 'v' }, clickAction: 'share_request' }]);
    // A partial match, since the client also fills in tray fields such as the id 'push-2' and the
    // sound.
    expect(t.shown).toMatchObject([
      { title: '見守り', body: '共有の依頼', data: { k: 'v' }, clickAction: 'share_request' },
    ]);
  });

  it.each([
    'not json',
    '[]',
    JSON.stringify({ type: 'data', data: {} }),
    JSON.stringify({ type: 'token', token: 7 }),
    JSON.stringify({ type: 'surprise' }),
  ])('ignores the unreadable frame %s with a log line', (text) => {
    const t = connected();
    const seen: unknown[] = [];
    t.client.onDataMessage((m) => seen.push(m));
    t.socket().frame(text);
    expect(seen).toEqual([]);
    expect(t.lines).toContain('push service sent a frame that could not be read');
  });
});

describe('push client: opened notifications', () => {
  it('turns notification taps into opened notifications while the app listens', () => {
    const t = setup();
    const opened: unknown[] = [];
    const remove = t.client.onNotificationOpened((o) => opened.push(o));
    t.tap({ data: { url: 'x' }, clickAction: '' });
    remove();
    // Removing the last listener also unsubscribes from the notifications service, so later taps
    // stay there for whoever listens next.
    expect(t.tapListenerCount()).toBe(0);
    expect(opened).toEqual([{ data: { url: 'x' }, action: '' }]);
  });

  it('gives the launch notification once', async () => {
    const t = setup();
    t.setLaunchTap({ data: { k: 1 }, clickAction: 'share_agree' });
    await expect(t.client.getInitialNotification()).resolves.toEqual({ data: { k: 1 }, action: 'share_agree' });
    await expect(t.client.getInitialNotification()).resolves.toBeNull();
  });

  it('never writes the token to the log', async () => {
    const t = setup({ stored: 'secret-old' });
    const token = t.client.getToken();
    t.socket().open();
    t.socket().frame({ type: 'token', token: 'secret-new' });
    await token;
    t.socket().drop();
    t.socket().frame('garbage');
    // Both tokens contain the word searched for, so one pattern covers the stored and the new one.
    // The drop and the garbage frame make the client write log lines, so the check does not run on
    // an empty log.
    expect(t.lines.join('\n')).not.toMatch(/secret/);
  });
});
