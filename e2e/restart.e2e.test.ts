// A restart of the local servers while a phone is in use: the servers come back on the same port with the state
// they kept in their file, and the phone goes on with its key, its channels and its mails.
import { expect, it } from 'vitest';
import { byTestId, control, ownServers } from './harness';
import { alertShown } from './roads';
import {
  INFO_SERVICE,
  WEATHER_GROUP_AICHI_WEST,
  openMail,
  serverDevices,
  startPhone,
  tabOrder,
  waitForInbox,
} from './inboxRoads';

const servers = ownServers('restart');

it('goes on after a restart of the servers with its registration, channels and mails', async () => {
  const phone = await startPhone(servers.browser(), { optIn: [WEATHER_GROUP_AICHI_WEST] });
  const tabsBefore = await tabOrder(phone.page);
  const { deliveryRequestNo } = await control<{ deliveryRequestNo: string }>('deliver', {
    serviceNo: INFO_SERVICE,
    subject: '再起動の前に届いたお知らせ',
    push: false,
  });

  const before = servers.server().url;
  await servers.restart();
  expect(servers.server().url).toBe(before);

  // The open page goes on: its next request is answered for its own key, and the mail delivered before is there.
  await phone.page.reload();
  await waitForInbox(phone.page);
  await openMail(phone.page, INFO_SERVICE, deliveryRequestNo);
  expect(await byTestId(phone.page, 'detail-subject').textContent()).toBe('再起動の前に届いたお知らせ');
  expect(await tabOrder(phone.page)).toEqual(tabsBefore);
  const devices = await serverDevices();
  expect(devices.map((d) => d.yuramoId)).toEqual([phone.yuramoId]);
  expect(devices[0].services.flatMap((s) => s.groups)).toContain(WEATHER_GROUP_AICHI_WEST);

  // A mail pushed after the restart reaches the open page.
  await control('deliver', { serviceNo: INFO_SERVICE, subject: '再起動の後に届いたお知らせ' });
  expect((await alertShown(phone.page)).title).toBe('再起動の後に届いたお知らせ');
  await phone.context.close();
});
