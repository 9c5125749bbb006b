import { describe, expect, it, vi } from 'vitest';
import { createBrowserNotifications } from './index';
import type { LocalNotification } from './types';

const note = (over: Partial<LocalNotification> = {}): LocalNotification => ({
  id: 'pomurin',
  title: 'ポムリン',
  body: '新着メール',
  data: { url: 'https://x.test/?deliveryRequestNo=5' },
  sound: 'default',
  color: '#f27100',
  clickAction: '',
  channelId: 'pomurin',
  smallIcon: 'ic_notification',
  autoCancel: true,
  visibility: 'public',
  priority: 'high',
  ...over,
});

function pageNotificationClass(permission: NotificationPermission, answer: NotificationPermission = permission) {
  const created: { title: string; options: NotificationOptions; closed: boolean; onclick: (() => void) | null }[] = [];
  class FakeNotification {
    static permission = permission;
    static requestPermission = vi.fn(async () => {
      FakeNotification.permission = answer;
      return answer;
    });
    onclick: (() => void) | null = null;
    constructor(title: string, options: NotificationOptions) {
      const record = { title, options, closed: false, onclick: null as (() => void) | null };
      created.push(record);
      Object.defineProperty(this, 'onclick', {
        set: (fn) => {
          record.onclick = fn;
        },
        get: () => record.onclick,
      });
      this.close = () => {
        record.closed = true;
      };
    }
    close: () => void;
  }
  return { Ctor: FakeNotification as unknown as typeof Notification, created };
}

const quiet = { info: () => {}, warn: () => {}, error: () => {} };

function pageWindow(href = 'http://127.0.0.1:8080/') {
  const url = new URL(href);
  const win = {
    location: { href: url.href, origin: url.origin, pathname: url.pathname },
    history: {
      state: null,
      replaceState: vi.fn((_s: unknown, _t: string, next: string) => {
        win.location.href = new URL(next, url.origin).href;
      }),
    },
    focus: vi.fn(),
    setTimeout: (fn: () => void, ms: number) => setTimeout(fn, ms),
    clearTimeout: (id: number) => clearTimeout(id),
  };
  return win;
}

describe('browser notifications shown by the page', () => {
  it('shows with the id as tag and hands a tap back once, closing the notification', async () => {
    const { Ctor, created } = pageNotificationClass('granted');
    const win = pageWindow();
    const service = createBrowserNotifications({
      log: quiet,
      win: win as unknown as Window,
      NotificationCtor: Ctor,
    });
    const taps: unknown[] = [];
    service.onTap((tap) => taps.push(tap));
    await service.display(note({ clickAction: 'share_agree', data: { a: '1' } }));
    expect(created[0]).toMatchObject({ title: 'ポムリン', options: { body: '新着メール', tag: 'pomurin' } });
    created[0]!.onclick!();
    expect(taps).toEqual([{ data: { a: '1' }, clickAction: 'share_agree' }]);
    expect(created[0]!.closed).toBe(true);
    expect(win.focus).toHaveBeenCalled();
  });

  it('keeps a tap that comes while nobody listens for the next listener', async () => {
    const { Ctor, created } = pageNotificationClass('granted');
    const service = createBrowserNotifications({
      log: quiet,
      win: pageWindow() as unknown as Window,
      NotificationCtor: Ctor,
    });
    await service.display(note());
    created[0]!.onclick!();
    const taps: unknown[] = [];
    service.onTap((tap) => taps.push(tap));
    service.onTap((tap) => taps.push(tap));
    expect(taps).toHaveLength(1);
  });

  it.each([
    ['denied', 'denied'],
    ['default', 'denied'],
  ] as const)('with permission %s (answer %s) shows nothing and fails the display', async (permission, answer) => {
    const { Ctor, created } = pageNotificationClass(permission, answer);
    const service = createBrowserNotifications({
      log: quiet,
      win: pageWindow() as unknown as Window,
      NotificationCtor: Ctor,
    });
    await service.createChannel({ channelId: 'pomurin', name: 'ポムリン', importance: 'high', description: '' });
    await expect(service.display(note())).rejects.toThrow('notifications not allowed');
    expect(created).toEqual([]);
  });

  it('fails the display where the browser has no notifications', async () => {
    const service = createBrowserNotifications({
      log: quiet,
      win: pageWindow() as unknown as Window,
    });
    await expect(service.display(note())).rejects.toThrow();
  });
});

describe('the notification a closed app is opened with', () => {
  it('comes from the page address once, and the address is cleaned', () => {
    const tap = { data: { url: 'u?deliveryRequestNo=9' }, clickAction: '' };
    const win = pageWindow(`http://127.0.0.1:8080/?x=1&notificationTap=${encodeURIComponent(JSON.stringify(tap))}#h`);
    const service = createBrowserNotifications({
      log: quiet,
      win: win as unknown as Window,
    });
    expect(win.history.replaceState).toHaveBeenCalledWith(null, '', '/?x=1#h');
    expect(service.takeLaunchTap()).toEqual(tap);
    expect(service.takeLaunchTap()).toBeNull();
  });

  it.each(['not json', '[1]', '{"data":"x"}', '{"data":{},"clickAction":5}'])(
    'is none when the address holds %s',
    (raw) => {
      const win = pageWindow(`http://127.0.0.1:8080/?notificationTap=${encodeURIComponent(raw)}`);
      const service = createBrowserNotifications({
        log: quiet,
        win: win as unknown as Window,
      });
      expect(service.takeLaunchTap()).toBeNull();
      expect(win.location.href).toBe('http://127.0.0.1:8080/');
    },
  );
});

describe('browser notifications through the notification worker', () => {
  function worker() {
    const listeners: ((event: MessageEvent) => void)[] = [];
    const showNotification = vi.fn(async () => {});
    const registration = { active: {}, showNotification } as unknown as ServiceWorkerRegistration;
    const container = {
      register: vi.fn(async () => registration),
      addEventListener: (_type: string, fn: (event: MessageEvent) => void) => listeners.push(fn),
      startMessages: vi.fn(),
    } as unknown as ServiceWorkerContainer;
    const post = (data: unknown) => listeners.forEach((fn) => fn({ data } as MessageEvent));
    return { container, showNotification, post };
  }

  it('shows through the worker with what a tap needs to find the app again', async () => {
    const { Ctor, created } = pageNotificationClass('granted');
    const w = worker();
    const service = createBrowserNotifications({
      log: quiet,
      win: pageWindow('http://127.0.0.1:8080/app?q=1') as unknown as Window,
      NotificationCtor: Ctor,
      serviceWorker: w.container,
      workerUrl: '/assets/notification-sw.js',
    });
    await service.display(note({ clickAction: 'bot_news', data: { k: 'v' } }));
    expect(created).toEqual([]);
    expect(w.showNotification).toHaveBeenCalledWith('ポムリン', {
      body: '新着メール',
      tag: 'pomurin',
      renotify: true,
      silent: false,
      data: { data: { k: 'v' }, clickAction: 'bot_news', autoCancel: true, appUrl: 'http://127.0.0.1:8080/app' },
    });
  });

  it('takes taps that the worker posts, and ignores other messages', () => {
    const w = worker();
    const service = createBrowserNotifications({
      log: quiet,
      win: pageWindow() as unknown as Window,
      serviceWorker: w.container,
      workerUrl: '/sw.js',
    });
    const taps: unknown[] = [];
    service.onTap((tap) => taps.push(tap));
    w.post({ type: 'pomurin:notification-tap', tap: { data: { url: 'u' }, clickAction: '' } });
    w.post({ type: 'pomurin:notification-tap', tap: 'broken' });
    w.post({ type: 'other', tap: { data: {}, clickAction: '' } });
    w.post(null);
    expect(taps).toEqual([{ data: { url: 'u' }, clickAction: '' }]);
  });

  it('falls back to the page when the worker cannot be registered', async () => {
    const { Ctor, created } = pageNotificationClass('granted');
    const w = worker();
    (w.container.register as ReturnType<typeof vi.fn>).mockRejectedValueOnce(new Error('insecure'));
    const service = createBrowserNotifications({
      log: quiet,
      win: pageWindow() as unknown as Window,
      NotificationCtor: Ctor,
      serviceWorker: w.container,
      workerUrl: '/sw.js',
    });
    await service.display(note());
    expect(created).toHaveLength(1);
  });
});

describe('what the web form of a notification carries', () => {
  const icons = { app: '/assets/ic_launcher.png', small: { ic_notification: '/assets/ic_notification.png' } };

  it.each([
    ['the page', false],
    ['the notification worker', true],
  ])('through %s: the app icon, the small icon as badge, alerting again when it replaces one', async (_, viaWorker) => {
    const { Ctor, created } = pageNotificationClass('granted');
    const showNotification = vi.fn(async (_title: string, _options: NotificationOptions) => {});
    const registration = { active: {}, showNotification } as unknown as ServiceWorkerRegistration;
    const container = {
      register: vi.fn(async () => registration),
      addEventListener: () => {},
      startMessages: () => {},
    } as unknown as ServiceWorkerContainer;
    const service = createBrowserNotifications({
      log: quiet,
      win: pageWindow() as unknown as Window,
      NotificationCtor: Ctor,
      icons,
      ...(viaWorker ? { serviceWorker: container, workerUrl: '/sw.js' } : {}),
    });
    await service.display(note());
    const options = viaWorker ? showNotification.mock.calls[0]![1] : created[0]!.options;
    expect(options).toMatchObject({
      icon: '/assets/ic_launcher.png',
      badge: '/assets/ic_notification.png',
      tag: 'pomurin',
      renotify: true,
      silent: false,
    });
  });

  it('leaves the badge out for a small icon it has no picture of, and is silent without a sound', async () => {
    const { Ctor, created } = pageNotificationClass('granted');
    const service = createBrowserNotifications({
      log: quiet,
      win: pageWindow() as unknown as Window,
      NotificationCtor: Ctor,
      icons,
    });
    await service.display(note({ smallIcon: 'ic_other', sound: '' }));
    expect(created[0]!.options).not.toHaveProperty('badge');
    expect(created[0]!.options).toMatchObject({ icon: '/assets/ic_launcher.png', silent: true });
  });
});
