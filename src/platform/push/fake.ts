/*
 * An in-memory push service whose events are fired by the test. `push` is what the app calls, and
 * `pushFake` changes its answers and emits to the listeners that `push` collected. Both work on
 * the same module-level state, so anything set in one test lasts until reset, which is handed to
 * registerFake at the end. Nothing is queued: an event emitted before a listener is added is lost.
 */
import { registerFake } from '../fakes';
import { BACKGROUND_MESSAGE_TASK, registry } from '../registry/fake';
import type { DataMessage, ForegroundNotification, OpenedNotification, PushService } from './types';

export type { DataMessage, ForegroundNotification, OpenedNotification, PushService, Unsubscribe } from './types';

type Listener<T> = (value: T) => void;

/**
 * The set itself is exposed so that reset can empty it and listenerCounts can read its size.
 */
function listenerSet<T>() {
  const set = new Set<Listener<T>>();
  return {
    set,
    add(listener: Listener<T>) {
      set.add(listener);
      return () => {
        set.delete(listener);
      };
    },
    emit(value: T) {
      // Iterates over a copy, so listeners may add or remove others during the emit without
      // changing who gets this value.
      for (const listener of [...set]) listener(value);
    },
  };
}

const refresh = listenerSet<string>();
const dataMessages = listenerSet<DataMessage>();
const foreground = listenerSet<ForegroundNotification>();
const opened = listenerSet<OpenedNotification>();

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: Error): void;
}

function deferred<T>(): Deferred<T> {
  // The `!` holds because a Promise runs its executor synchronously, so both functions are
  // assigned before the return.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * An Error here makes getToken reject with it; a string is the answer.
 */
let token: string | Error = 'fake-token-1';
let heldToken: Deferred<string> | null = null;
let tokenRequests = 0;
let initial: OpenedNotification | null = null;
let initialFails = false;

export const push: PushService = {
  getToken() {
    tokenRequests += 1;
    // A hold takes precedence over `token`, and all requests made during it share one promise.
    if (heldToken) return heldToken.promise;
    return token instanceof Error ? Promise.reject(token) : Promise.resolve(token);
  },
  onTokenRefresh: (listener) => refresh.add(listener),
  onDataMessage: (listener) => dataMessages.add(listener),
  onNotification: (listener) => foreground.add(listener),
  async getInitialNotification() {
    // Thrown before `initial` is taken, so the launch notification is not used up by a failed
    // call.
    if (initialFails) throw new Error('launch notification unavailable');
    const value = initial;
    initial = null;
    return value;
  },
  onNotificationOpened: (listener) => opened.add(listener),
};

export const pushFake = {
  /** The token that getToken gives from now on. */
  setToken(value: string): void {
    token = value;
  },
  /** getToken fails (no push service). */
  failToken(): void {
    token = new Error('push service unreachable');
  },
  /** getToken answers only when `release` is called. */
  holdToken(): { release(value: string): void; fail(): void } {
    const held = deferred<string>();
    heldToken = held;
    return {
      release: (value) => {
        // Ends the hold without changing `token`: after release('x') the waiting callers get 'x',
        // but the next getToken gives 'fake-token-1' if nothing else was set.
        heldToken = null;
        held.resolve(value);
      },
      fail: () => {
        heldToken = null;
        held.reject(new Error('push service unreachable'));
      },
    };
  },
  tokenRequests: () => tokenRequests,
  emitTokenRefresh(value: string): void {
    // Stored before the emit, so a listener that calls getToken gets the new value unless a hold
    // is on.
    token = value;
    refresh.emit(value);
  },
  /** A data message while the app is in the foreground. */
  emitDataMessage(data: unknown): void {
    dataMessages.emit({ data });
  },
  /** A data message while the app is not in the foreground: the registry's background task runs, as the client does. */
  emitBackgroundMessage(data: unknown): Promise<void> {
    const message: DataMessage = { data };
    return registry.startHeadlessTask(BACKGROUND_MESSAGE_TASK, message);
  },
  emitNotification(notification: Partial<ForegroundNotification>): void {
    foreground.emit({ title: undefined, body: undefined, data: {}, clickAction: undefined, ...notification });
  },
  emitOpened(notification: OpenedNotification): void {
    opened.emit(notification);
  },
  /** The notification the app is launched with (handed out once). */
  setInitialNotification(notification: OpenedNotification | null): void {
    initial = notification;
  },
  failInitialNotification(): void {
    initialFails = true;
  },
  listenerCounts: () => ({
    tokenRefresh: refresh.set.size,
    dataMessage: dataMessages.set.size,
    notification: foreground.set.size,
    opened: opened.set.size,
  }),
  reset(): void {
    refresh.set.clear();
    dataMessages.set.clear();
    foreground.set.clear();
    opened.set.clear();
    token = 'fake-token-1';
    heldToken = null;
    tokenRequests = 0;
    initial = null;
    initialFails = false;
  },
};

registerFake(pushFake.reset);
