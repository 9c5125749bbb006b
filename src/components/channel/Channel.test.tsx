import { describe, expect, it } from 'vitest';
import { screen } from '@testing-library/react';
import { BouhanCatalogue } from '../../data/BouhanCatalogue';
import { ChannelCatalogue } from '../message/ChannelCatalogue';
import { Channel } from './Channel';
import { channelIconPicture } from './ChannelIcon';
import { ChannelListBouhan } from './ChannelListBouhan';
import { listDescription } from './ChannelRow';
import { renderScreen, tap } from './channelTestKit';

const rowIds = (prefix: string) =>
  screen
    .getAllByTestId(new RegExp(`^${prefix}-[A-Za-z]+$`))
    .map((node) => node.getAttribute('data-testid')?.slice(prefix.length + 1));

describe('channel list', () => {
  it('shows all nine catalogue rows in order, each with its icon', () => {
    renderScreen(<Channel />, { page: { prevKey: 'Channel' }, login: { isFirst: false } });
    expect(rowIds('channel-row')).toEqual(ChannelCatalogue.map((c) => c.key));
    expect(screen.getByText('追加をご希望のチャンネルを選びタップしてください。')).toBeTruthy();
    expect(screen.getAllByTestId(/^channel-icon-/).map((n) => n.getAttribute('data-testid'))).toEqual(
      ChannelCatalogue.map((c) => `channel-icon-${channelIconPicture(c.icon).name}`),
    );
    expect(screen.getByTestId('channel-row-earthquake-description').textContent).toBe(
      '提供エリア：全国\n※緊急地震速報ではありません',
    );
  });

  it('opens the crime-prevention list for its row and the entry page with the row itself for the others', () => {
    const { nav } = renderScreen(<Channel />);
    tap('channel-row-bouhanList');
    tap('channel-row-weather');
    tap('channel-row-finoMail');
    tap('channel-optin-link');
    expect(nav.calls).toEqual([
      ['ChannelListBouhan', undefined, undefined],
      ['ChannelEntry', { ChannelContent: ChannelCatalogue[3] }, undefined],
      ['ChannelEntry', { ChannelContent: ChannelCatalogue[8] }, undefined],
      ['OptInList', undefined, undefined],
    ]);
    expect((nav.calls[1][1] as { ChannelContent: unknown }).ChannelContent).toBe(ChannelCatalogue[3]);
  });

  it.each([
    ['no pair', 'a line', 'a line'],
    ['the first pair only', 'one\\ntwo\\nthree', 'one\ntwo\\nthree'],
    ['a real line break kept', 'one\ntwo', 'one\ntwo'],
  ])('description with %s', (_case, given, shown) => {
    expect(listDescription(given)).toBe(shown);
  });
});

describe('crime-prevention list', () => {
  it('lists the seven channels and opens each entry page without a referrer', () => {
    const { nav } = renderScreen(<ChannelListBouhan referrer="top" />, { page: { prevKey: 'Channel' } });
    expect(rowIds('bouhan-row')).toEqual([
      'hushinsha',
      'patnetAichi',
      'gifu',
      'mie',
      'shizuoka',
      'nagano',
      'yamanashi',
    ]);
    expect(screen.queryAllByTestId(/^channel-icon-/)).toHaveLength(1);
    tap('bouhan-row-gifu');
    expect(nav.calls).toEqual([['ChannelEntry', { ChannelContent: BouhanCatalogue[2] }, undefined]]);
  });

  it.each([
    ['from the TOP tab, the header leads to the top page', 'top', [['LoadingPush', undefined, 'reset']], 'MessageList'],
    ['from the channel list, the header goes back', undefined, [['<backRefresh>', undefined, undefined]], 'Channel'],
  ])('%s', (_case, referrer, calls, prevKey) => {
    const { nav, store } = renderScreen(<ChannelListBouhan referrer={referrer} />, {
      page: { prevKey: 'Channel' },
      login: { isFirst: false },
    });
    tap('header-left');
    expect(nav.calls).toEqual(calls);
    expect(store.getState().page.prevKey).toBe(prevKey);
  });
});
