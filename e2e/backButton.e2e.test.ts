import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { baseUrl, byTestId, launchBrowser, newDevice, type Device } from './harness';
import { poll, shown, startPastTutorial } from './roads';

// The browser's back is the phone's back button: one scene back at a time, out of the app at the first scene. The
// fake camera here is Chromium's own test picture, which holds no barcode, so the reader can only be left by back.

let browser: Browser;

beforeAll(async () => {
  browser = await launchBrowser(['--use-fake-device-for-media-stream']);
});

afterAll(async () => {
  await browser?.close();
});

async function phone(): Promise<Device> {
  const device = await newDevice(browser);
  await device.context.grantPermissions(['notifications', 'camera'], { origin: baseUrl() });
  // A page before the app, so that leaving the app has somewhere to land.
  await device.page.goto(new URL('/__control/log', baseUrl()).toString());
  await startPastTutorial(device);
  return device;
}

async function openMailAddressInput(page: Page): Promise<void> {
  await shown(page, 'header-left').click();
  await shown(page, 'drawer-Channel').click();
  await shown(page, 'Channel').waitFor();
  await shown(page, 'channel-row-school').click();
  await shown(page, 'entry-button').click();
  await shown(page, 'MailAddressInput').waitFor();
}

/** Keeps the reader's camera tracks in the page, so their state can be read after the reader is gone. */
const holdTracks = (page: Page) =>
  page.evaluate(() => {
    const video = document.querySelector('[data-testid="camera-picture"]') as HTMLVideoElement;
    const tracks = (video.srcObject as MediaStream).getTracks();
    (window as unknown as { heldTracks: MediaStreamTrack[] }).heldTracks = tracks;
    return tracks.map((t) => t.readyState);
  });
const heldTrackStates = (page: Page) =>
  page.evaluate(() => (window as unknown as { heldTracks: MediaStreamTrack[] }).heldTracks.map((t) => t.readyState));

describe("the browser's back as the phone's back button", () => {
  it.each([
    ['back', (page: Page) => page.goBack()],
    ['Escape', (page: Page) => page.keyboard.press('Escape')],
  ])('%s leaves the barcode reader for the form beneath, with the camera released', async (_, press) => {
    const { page, context } = await phone();
    await openMailAddressInput(page);
    await shown(page, 'mail-barcode-button').click();
    await page.locator('[data-testid="camera-picture"]').waitFor();
    await page.waitForFunction(() => {
      const video = document.querySelector('[data-testid="camera-picture"]') as HTMLVideoElement | null;
      return video?.srcObject instanceof MediaStream;
    });
    expect(await holdTracks(page)).toEqual(['live']);

    await press(page);
    await shown(page, 'mail-form').waitFor();
    await byTestId(page, 'QRCodeReader').waitFor({ state: 'detached' });
    await poll(
      () => heldTrackStates(page),
      (states) => states.every((s) => s === 'ended'),
      'the camera released',
    );
    expect(await byTestId(page, 'mail-error').count()).toBe(0);
    expect(new URL(page.url()).origin).toBe(new URL(baseUrl()).origin);
    await context.close();
  });

  it('closes the open drawer first, leaving the scene beneath where it is', async () => {
    const { page, context } = await phone();
    await shown(page, 'header-left').click();
    await shown(page, 'drawer-menu').waitFor();
    await page.keyboard.press('Escape');
    await byTestId(page, 'drawer-menu').waitFor({ state: 'detached' });
    // At the first scene, with the drawer open: back closes the drawer and does not leave the app.
    await shown(page, 'header-left').click();
    await shown(page, 'drawer-menu').waitFor();
    await page.goBack();
    await byTestId(page, 'drawer-menu').waitFor({ state: 'detached' });
    await shown(page, 'Message').waitFor();
    expect(new URL(page.url()).pathname).toBe('/');
    // The next back is the first scene's again: out of the app.
    await page.goBack();
    await page.waitForURL(/\/__control\/log$/);
    await context.close();
  });

  it('goes back one scene at a time, and at the first scene leaves the app', async () => {
    const { page, context } = await phone();
    await openMailAddressInput(page);
    await page.goBack();
    await shown(page, 'ChannelEntry').waitFor();
    await byTestId(page, 'MailAddressInput').waitFor({ state: 'detached' });
    await page.keyboard.press('Escape');
    await shown(page, 'Channel').waitFor();
    await byTestId(page, 'ChannelEntry').waitFor({ state: 'detached' });
    // The channel list stands alone in the history (the drawer opened it with reset): back leaves the app for the
    // page before it.
    await page.goBack();
    await page.waitForURL(/\/__control\/log$/);
    await context.close();
  });
});
