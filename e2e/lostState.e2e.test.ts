// A phone whose servers lost their state (started afresh, a damaged file set aside, a crash before the write): the
// servers no longer know its key, and the phone registers again instead of being shut out at every start.
import { expect, it } from 'vitest';
import { byTestId, ownServers } from './harness';
import { INFO_SERVICE, TOP_TAB, serverDevices, startPhone, tabOrder, waitForInbox } from './inboxRoads';
import { PATHS, logMark, logSince, shown, stored, waitForRequests, waitForStored } from './roads';

const servers = ownServers('lost');

interface Setup {
  yuramoId: string;
  deviceToken: string;
}

it('registers again after the servers lost their state, with its TOP and its tabs in the order it kept', async () => {
  // The info service before the TOP tab: an order that no default gives.
  const phone = await startPhone(servers.browser(), { sortList: [INFO_SERVICE, TOP_TAB] });
  const tabsBefore = await tabOrder(phone.page);
  expect(tabsBefore.slice(0, 2)).toEqual([`tab-${INFO_SERVICE}`, `tab-${TOP_TAB}`]);
  const before = await stored<Setup>(phone.page, 'setup');

  // The servers start again from their seed on the same port: every device, key and push token is forgotten.
  await servers.restart(true);
  expect(await serverDevices()).toEqual([]);

  const mark = await logMark();
  await phone.page.reload();
  // The push service hands out a new token, the update of it is refused as coming from an unknown device, and the
  // phone registers as a new one.
  await waitForRequests(mark, PATHS.tokenUpdate);
  const after = await waitForStored<Setup>(
    phone.page,
    'setup',
    (s) => s.yuramoId !== '' && s.yuramoId !== before.yuramoId && s.deviceToken !== before.deviceToken,
  );
  expect((await serverDevices()).map((d) => d.yuramoId)).toEqual([after.yuramoId]);

  await waitForInbox(phone.page);
  await shown(phone.page, 'top-tab').waitFor();
  expect(await byTestId(phone.page, 'startup-error').count()).toBe(0);
  expect(await byTestId(phone.page, 'system-error-message').count()).toBe(0);
  expect(await tabOrder(phone.page)).toEqual(tabsBefore);
  expect((await stored<{ sortList: string[] }>(phone.page, 'sort')).sortList).toEqual([INFO_SERVICE, TOP_TAB]);

  // A later start finds its new registration and sends nothing more.
  const again = await logMark();
  await phone.page.reload();
  await waitForInbox(phone.page);
  expect(await logSince(again, PATHS.registration)).toEqual([]);
  await phone.context.close();
});
