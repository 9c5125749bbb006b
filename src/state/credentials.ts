import type { SetupState } from './types';

/**
 * Whether the device's credentials are complete. They are stored in two places (the key in the secure store, the id
 * in the plain entry), so a lost or damaged entry leaves one without the other: the phone must then register again,
 * and a request sent meanwhile would only be refused as coming from an unknown device.
 */
export function hasDeviceCredentials(setup: Pick<SetupState, 'apiKey' | 'yuramoId'>): boolean {
  return setup.apiKey !== '' && setup.yuramoId !== '';
}
