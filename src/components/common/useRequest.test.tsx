import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { legacy_createStore } from 'redux';
import { act, renderHook } from '@testing-library/react';
import type { Failure, Outcome } from '../../api';
import { ErrorMesseges } from '../../constants';
import { createDefaultState, rootReducer } from '../../state';
import { inApp, recordingNavigator } from '../screenTestKit';
import { useRequest, type RequestRule } from './useRequest';

/** A request whose outcome the test decides, and when. */
function pending<T>() {
  let settle: (outcome: Outcome<T>) => void = () => {};
  const promise = new Promise<Outcome<T>>((resolve) => {
    settle = resolve;
  });
  return {
    promise,
    reply: (reply: T) => act(async () => settle({ ok: true, reply })),
    fail: (failure: Failure) => act(async () => settle({ ok: false, failure })),
  };
}

function setUp(initiallyWaiting = true) {
  const store = legacy_createStore(rootReducer, createDefaultState());
  const nav = recordingNavigator();
  const wrapper = ({ children }: { children: ReactNode }) => inApp(store, nav, <>{children}</>);
  const hook = renderHook(() => useRequest(initiallyWaiting), { wrapper });
  const seen: string[] = [];
  const send = (rule: RequestRule, name: string) => {
    const request = pending<string>();
    hook.result.current.send(
      request.promise,
      {
        reply: (reply) => {
          seen.push(`${name} reply ${reply}`);
          if (reply === 'unusable') return 'not-json';
          hook.result.current.whileShown(() => seen.push(`${name} drawn`));
        },
        failure: (failure) => seen.push(`${name} failure ${failure}`),
      },
      rule,
    );
    return request;
  };
  return { store, nav, hook, seen, send };
}

describe('useRequest', () => {
  it('lets only the latest request act, unless every request is to', async () => {
    const { seen, send } = setUp();
    const first = send({ whileWaiting: 'none' }, 'first');
    const second = send({ whileWaiting: 'none' }, 'second');
    await first.reply('a');
    await second.reply('b');
    expect(seen).toEqual(['second reply b', 'second drawn']);

    seen.length = 0;
    const one = send({ whileWaiting: 'none', everyRequest: true }, 'one');
    const two = send({ whileWaiting: 'none', everyRequest: true }, 'two');
    await two.fail('timeout');
    await one.reply('c');
    expect(seen).toEqual(['two failure timeout', 'one reply c', 'one drawn']);
  });

  it.each<[RequestRule['whileWaiting'], string[]]>([
    ['outcome', []],
    ['failure', ['reply ok', 'drawn']],
    ['none', ['reply ok', 'drawn', 'failure offline']],
  ])('once the screen stops waiting, acts on %s-bound outcomes as told', async (whileWaiting, expected) => {
    const { hook, seen, send } = setUp();
    const replying = send({ whileWaiting, everyRequest: true }, '');
    const failing = send({ whileWaiting, everyRequest: true }, '');
    act(() => hook.result.current.setWaiting(false));
    expect(hook.result.current.isWaiting).toBe(false);
    await replying.reply('ok');
    await failing.fail('offline');
    expect(seen.map((line) => line.trim())).toEqual(expected);
  });

  it('sends a reply the screen cannot use down the failure road, with its rule', async () => {
    const { hook, seen, send } = setUp();
    const whileWaiting = send({ whileWaiting: 'failure' }, 'load');
    await whileWaiting.reply('unusable');
    expect(seen).toEqual(['load reply unusable', 'load failure not-json']);

    seen.length = 0;
    act(() => hook.result.current.setWaiting(false));
    const late = send({ whileWaiting: 'failure' }, 'late');
    await late.reply('unusable');
    expect(seen).toEqual(['late reply unusable']);
  });

  it('draws nothing on a gone screen, but runs the effects of a late outcome unless told not to', async () => {
    const { hook, seen, send, store, nav } = setUp();
    const late = send({ whileWaiting: 'outcome' }, 'late');
    hook.unmount();
    await late.reply('r');
    expect(seen).toEqual(['late reply r']);

    const failing = pending<string>();
    hook.result.current.send(
      failing.promise,
      { reply: vi.fn(), failure: () => hook.result.current.toErrorScene() },
      { whileWaiting: 'outcome' },
    );
    await failing.fail('timeout');
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_CACHE_CLASH);
    expect(nav.scenes()).toEqual(['error']);
    // The waiting state is still kept for the handlers, though nothing is drawn any more.
    hook.result.current.setWaiting(false);
    expect(hook.result.current.waiting()).toBe(false);
  });

  it('drops every outcome of a gone screen whose request says so', async () => {
    const { hook, seen, send } = setUp();
    const replying = send({ whileWaiting: 'none', whenGone: 'nothing', everyRequest: true }, 'r');
    const failing = send({ whileWaiting: 'none', whenGone: 'nothing', everyRequest: true }, 'f');
    hook.unmount();
    await replying.reply('x');
    await failing.fail('offline');
    expect(seen).toEqual([]);
  });

  it('stores the text it is given before it opens the error scene', () => {
    const { hook, store, nav } = setUp(false);
    act(() => hook.result.current.toErrorScene(ErrorMesseges.ERR_API_RESPONSE));
    expect(store.getState().error.errorMessage).toBe(ErrorMesseges.ERR_API_RESPONSE);
    expect(nav.scenes()).toEqual(['error']);
  });
});
