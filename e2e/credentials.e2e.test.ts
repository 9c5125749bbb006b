import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { byTestId, control } from './harness';
import {
  eventually,
  INFO_SERVICE,
  phonePerTest,
  screenshot,
  serverDevice,
  serverDevices,
  waitForInbox,
} from './inboxRoads';
import { stored, waitForStored } from './roads';

// A phone whose stored device key can no longer be read back must register again and go on as a new device: no
// request may go out with half its credentials meanwhile, and the new device must get the info service afresh.

const phones = phonePerTest();

const REGISTRATION = '/delivery/pi/d1/startUp.do';
const SECRET_ENTRY = 'pomurin.secure:setup.apiKey';

/** Ways the credentials on a phone get lost or damaged, each done in the page before a reload. */
const damages: { what: string; damage: (page: Page) => Promise<unknown> }[] = [
  {
    what: 'the secure entry of the device key is gone',
    damage: (page) => page.evaluate((key) => localStorage.removeItem(key), SECRET_ENTRY),
  },
  {
    what: 'the key store is deleted',
    damage: (page) =>
      page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const req = indexedDB.deleteDatabase('pomurin-secure');
            req.onsuccess = () => resolve();
            req.onerror = () => reject(req.error);
          }),
      ),
  },
  {
    what: 'the ciphertext is damaged',
    damage: (page) =>
      page.evaluate((key) => {
        const sealed = localStorage.getItem(key)!;
        const at = sealed.length - 6;
        const swapped = sealed[at] === 'A' ? 'B' : 'A';
        localStorage.setItem(key, sealed.slice(0, at) + swapped + sealed.slice(at + 1));
      }, SECRET_ENTRY),
  },
  {
    what: 'the plain setup entry is damaged',
    damage: (page) => page.evaluate(() => localStorage.setItem('pomurin:setup', '{"deviceToken":"')),
  },
];

interface SentRequest {
  path: string;
  apiKey: string | null;
  yuramoId: string | null;
}

/** Every request to the delivery and the maker's servers that carries a device credential, as the browser sent it. */
function watchCredentialRequests(page: Page): SentRequest[] {
  const sent: SentRequest[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    const q = url.searchParams;
    const id = q.has('yuramoId') ? q.get('yuramoId') : q.get('deviceId');
    if (!q.has('apiKey') && id === null) return;
    sent.push({ path: url.pathname, apiKey: q.get('apiKey'), yuramoId: id });
  });
  return sent;
}

// A damaged entry reads as nothing here, as it does for the app.
const storedSlice = <T = Record<string, unknown>>(page: Page, name: string) =>
  stored<T>(page, name).catch(() => undefined);

interface StoredSetup {
  yuramoId: string;
  addInfo: boolean;
  infoPushState: boolean;
}

describe('a phone whose device credentials cannot be read back', () => {
  it.each(damages)(
    'registers once more and ends on a working inbox when $what',
    async ({ damage }) => {
      const phone = await phones.start();
      const { page } = phone;
      // The info service is stored as added before the damage: a save still to come would write over it.
      await waitForStored<StoredSetup>(page, 'setup', (s) => s.addInfo && s.infoPushState);
      const known = new Set((await serverDevices()).map((d) => d.yuramoId));

      await damage(page);
      const sent = watchCredentialRequests(page);
      const registrations: string[] = [];
      page.on('request', (request) => {
        if (new URL(request.url()).pathname === REGISTRATION) registrations.push(request.url());
      });
      await page.reload();

      // One start: the new device gets the info service and the inbox shows it, with no error scene on the way.
      await waitForInbox(page);
      const setup = await eventually(async () => {
        const s = await storedSlice<StoredSetup>(page, 'setup');
        return s?.yuramoId && s.yuramoId !== phone.yuramoId && s.addInfo && s.infoPushState ? s : undefined;
      }, 'the new device to be stored with the info service');
      expect(await byTestId(page, 'system-error-message').count()).toBe(0);
      expect((await storedSlice(page, 'transfer'))?.complete).toBe(false);
      await screenshot(page, 'credentials-new-device-inbox');

      // Nothing went out with a missing or half-restored credential.
      expect(sent.filter((r) => !r.apiKey || !r.yuramoId)).toEqual([]);
      expect(sent.filter((r) => r.yuramoId === phone.yuramoId)).toEqual([]);

      // The server knows one new device for the phone, subscribed to the info service with its push on.
      expect(registrations).toHaveLength(1);
      const added = (await serverDevices()).filter((d) => !known.has(d.yuramoId));
      expect(added.map((d) => d.yuramoId)).toEqual([setup.yuramoId]);
      expect((await serverDevice(setup.yuramoId)).services).toContainEqual(
        expect.objectContaining({ mail_service_no: INFO_SERVICE, push: true }),
      );
      // The device left behind no longer holds the phone's token: an info mail reaches the phone once.
      expect((await serverDevice(phone.yuramoId)).hasToken).toBe(false);
      expect(await control('deliver', { serviceNo: INFO_SERVICE, subject: '新しい端末へ' })).toMatchObject({
        pushed: 1,
      });

      // The next start is an ordinary one: no registration, the same inbox, no moved-account mode.
      registrations.length = 0;
      await page.reload();
      await waitForInbox(page);
      expect(registrations).toHaveLength(0);
      expect((await storedSlice(page, 'transfer'))?.complete).toBe(false);
      expect(await byTestId(page, 'tab-add-channel').count()).toBe(1);
    },
    90_000,
  );
});
