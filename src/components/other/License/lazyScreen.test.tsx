import { act, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { Text } from 'react-native';
import { describe, expect, it, vi } from 'vitest';
import { makeStore } from '../../../app/router/testSupport';
import { logFake } from '../../../platform/log/fake';
import { lazyScreen } from './lazyScreen';

function Page({ word }: { word: string }) {
  return <Text testID="page">{word}</Text>;
}

function deferred() {
  let settle: { resolve: (c: typeof Page) => void; reject: (e: Error) => void } = {
    resolve: () => {},
    reject: () => {},
  };
  const promise = new Promise<typeof Page>((resolve, reject) => {
    settle = { resolve, reject };
  });
  return { promise, ...settle };
}

const show = (ui: React.ReactElement) =>
  render(<Provider store={makeStore({ login: { isFirst: false }, page: { prevKey: 'Term' } })}>{ui}</Provider>);

describe('lazyScreen', () => {
  it('shows the header over the loading view until the screen arrives, then the screen with its props', async () => {
    const load = deferred();
    const Lazy = lazyScreen(() => load.promise, 'Terms', { page_item: 'term' });
    show(<Lazy word="hello" />);
    expect(screen.getByTestId('Terms').querySelector('[data-testid="header-left-back"]')).not.toBeNull();
    expect(screen.getByTestId('loading-spinner')).toBeTruthy();
    await act(async () => load.resolve(Page));
    expect(screen.getByTestId('page').textContent).toBe('hello');
    expect(screen.queryByTestId('loading-spinner')).toBeNull();
  });

  it('a screen that cannot be fetched is reported under the header, and the next visit fetches again', async () => {
    const attempts = [deferred(), deferred()];
    let calls = 0;
    const Lazy = lazyScreen(() => attempts[calls++].promise, 'License');
    // React reports the error it caught; the boundary's answer is what counts here.
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const first = show(<Lazy word="x" />);
    await act(async () => attempts[0].reject(new Error('chunk missing')));
    expect(screen.getByTestId('License-not-loaded').textContent).toMatch(/ページを読み込めませんでした。/);
    expect(screen.getByTestId('app-header')).toBeTruthy();
    expect(logFake.text()).toMatch(/could not be loaded/);
    first.unmount();
    show(<Lazy word="again" />);
    await act(async () => attempts[1].resolve(Page));
    expect(calls).toBe(2);
    expect(screen.getByTestId('page').textContent).toBe('again');
  });
});
