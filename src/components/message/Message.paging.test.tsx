import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { View } from 'react-native';
import { legacy_createStore } from 'redux';
import { URL_TYPE_API_B0317 } from '../../constants';
import { httpFake } from '../../platform/http/fake';
import { rootReducer } from '../../state';
import { Message } from './Message';
import { inApp, recordingNavigator } from '../screenTestKit';
// The service pages' list is a module the screen loads when first needed; loaded here with the tests, it is in
// when a page asks for it, as in the app, where it is fetched as the first frame is drawn.
import './MailListTab';

// Which pages of the pager are drawn, and that the pages near the shown one survive a change of tab. The TOP page's own grid is not
// the matter here.
vi.mock('./TopTab', async (importOriginal) => ({
  ...(await importOriginal<typeof import('./TopTab')>()),
  TopTabContent: () => <View testID="top-content" />,
}));

// Tabs in this order, the hidden service left out of the pager: TOP, 100, 200, 300, 17837.
const SERVICES = [
  { mail_service_no: '17837', mail_service_name: 'ポムリン通信' },
  { mail_service_no: '100', mail_service_name: '学校' },
  { mail_service_no: '14132', mail_service_name: '隠し' },
  { mail_service_no: '200', mail_service_name: '地域' },
  { mail_service_no: '300', mail_service_name: '防災' },
];
const PAGES = ['100', '200', '300', '17837'];

const mail = (no: string, service: string) => ({
  delivery_request_no: no,
  mail_service_name: service,
  subject: `件名${no}`,
  ml_create_finish_dt: '2024/01/01 10:00:00',
  state_kbn: '0',
  read_check_status: '1',
});

function mount() {
  const base = rootReducer(undefined, { type: '@@init' });
  const store = legacy_createStore(rootReducer, {
    ...base,
    setup: { ...base.setup, apiKey: 'KEY', yuramoId: 'ID', addInfo: true, infoPushState: true },
    sort: { sortList: ['999999', '100', '14132', '200', '300'] },
  });
  render(inApp(store, recordingNavigator(), <Message />));
}

const drawn = () => PAGES.filter((no) => screen.queryByTestId(`mail-list-${no}`) !== null);
const selected = (no: string) => screen.getByTestId(`tab-${no}`).getAttribute('aria-selected') === 'true';

async function tap(no: string) {
  fireEvent.click(screen.getByTestId(`tab-${no}`));
  await waitFor(() => expect(selected(no)).toBe(true));
}

beforeEach(() => {
  httpFake.reply(URL_TYPE_API_B0317, {
    json: {
      result: '0',
      mail_service_list: SERVICES,
      mail_list: [mail('1', '学校'), mail('2', '地域'), mail('3', '防災'), mail('4', 'ポムリン通信')],
    },
  });
});

describe('Message screen: pages of the pager', () => {
  it('draws the shown page and the two on either side, the others once the pager comes near them, and lets far ones go', async () => {
    mount();
    await screen.findByTestId('tab-999999');
    expect(screen.getByTestId('top-content')).toBeTruthy();
    // The pages near TOP follow the first frame.
    await waitFor(() => expect(drawn()).toEqual(['100', '200']));

    // A tap on a drawn page moves to it; the pages near it are drawn after.
    await tap('200');
    await screen.findByTestId('mail-row-2');
    await waitFor(() => expect(drawn()).toEqual(['100', '200', '300', '17837']));

    // After a jump, pages more than two away from the shown one are let go.
    await tap('17837');
    await screen.findByTestId('mail-row-4');
    await waitFor(() => expect(drawn()).toEqual(['200', '300', '17837']));
  });

  it('keeps the drawn pages, rows included, when the first tab away from TOP is opened', async () => {
    mount();
    const list = await screen.findByTestId('mail-list-100');
    const row = screen.getByTestId('mail-row-1');
    await tap('100');
    await screen.findByTestId('select-switch');
    expect(screen.getByTestId('mail-list-100')).toBe(list);
    expect(screen.getByTestId('mail-row-1')).toBe(row);
  });
});
