// The account transfer: the old device deposits its account under a mail address and a password, the new device
// takes it over.
import { formatDateTime } from '../util/time';
import type { Deposit, Device, StateRecord } from './record';
import { hashSecret, hexId, sameSecret } from './secrets';

export const DEPOSIT_LIFETIME_MS = 24 * 60 * 60 * 1000;

/** Wrong passwords after which a deposit is void: the right one no longer takes it over. */
export const DEPOSIT_MAX_FAILURES = 5;
/** Wrong passwords one device may try within the window, on any deposits; further tries fail unheard. */
export const DEVICE_MAX_FAILURES = 10;
export const DEVICE_FAILURE_WINDOW_MS = 60 * 60 * 1000;

export type TransitionSetCode = '0' | '1' | '2' | '3' | '4' | '5' | '6';

export class TransferState {
  /** Checks under way, counted against the limits before they end, so that guesses sent at once cannot pass them. */
  private readonly checkingDeposit = new WeakMap<Deposit, number>();
  private readonly checkingDevice = new Map<string, number>();

  constructor(private readonly record: StateRecord) {}

  /** Keeps the old device's record under the address; '5' when another device holds the address. */
  async deposit(device: Device, mailAddress: string, password: string, deviceInfo: Record<string, unknown>) {
    const salt = hexId();
    const hash = await hashSecret(password, salt);
    const deposits = this.record.deposits;
    const address = mailAddress.toLowerCase();
    const held = deposits.get(address);
    const nowMs = this.record.now().getTime();
    if (held && held.yuramoId !== device.yuramoId && !held.used && held.validUntil >= nowMs) {
      return { result: '5' as const };
    }
    for (const [key, d] of deposits) {
      if (d.yuramoId !== device.yuramoId) continue;
      deposits.delete(key);
      this.record.touch('deposits', key);
    }
    const validUntil = nowMs + DEPOSIT_LIFETIME_MS;
    deposits.set(address, {
      yuramoId: device.yuramoId,
      salt,
      hash,
      deviceInfo,
      validUntil,
      used: false,
      failures: 0,
    });
    this.record.touch('deposits', address);
    return { result: '0' as const, validDate: formatDateTime(new Date(validUntil)) };
  }

  /**
   * Moves the account deposited under the address to `device`: its subscriptions, push settings and mail states go
   * over, the old device keeps nothing and counts as moved. Codes: 3 already taken over, 4 nothing deposited,
   * 5 wrong password, 6 expired, 1 the device is the depositing one, 2 the device was itself taken over meanwhile.
   * A void deposit and a device past its tries answer as a wrong password does, without the password being checked.
   */
  async takeOver(
    device: Device,
    mailAddress: string,
    password: string,
  ): Promise<{ result: TransitionSetCode; deviceInfo?: Record<string, unknown> }> {
    const r = this.record;
    const address = mailAddress.toLowerCase();
    const deposit = r.deposits.get(address);
    if (!deposit) return { result: '4' };
    const window = () => r.now().getTime() - DEVICE_FAILURE_WINDOW_MS;
    const recent = device.takeOverFailures.filter((t) => t > window()).length;
    const byDeposit = this.checkingDeposit.get(deposit) ?? 0;
    const byDevice = this.checkingDevice.get(device.yuramoId) ?? 0;
    if (deposit.failures + byDeposit >= DEPOSIT_MAX_FAILURES || recent + byDevice >= DEVICE_MAX_FAILURES) {
      return { result: '5' };
    }
    this.checkingDeposit.set(deposit, byDeposit + 1);
    this.checkingDevice.set(device.yuramoId, byDevice + 1);
    let right: boolean;
    try {
      right = await sameSecret(password, deposit.salt, deposit.hash);
    } finally {
      this.checkingDeposit.set(deposit, (this.checkingDeposit.get(deposit) ?? 1) - 1);
      const left = (this.checkingDevice.get(device.yuramoId) ?? 1) - 1;
      if (left > 0) this.checkingDevice.set(device.yuramoId, left);
      else this.checkingDevice.delete(device.yuramoId);
    }
    if (!right) {
      deposit.failures++;
      device.takeOverFailures = [...device.takeOverFailures.filter((t) => t > window()), r.now().getTime()];
      if (r.deposits.get(address) === deposit) r.touch('deposits', address);
      r.touchDevice(device);
      return { result: '5' };
    }
    // The owner may have set up again while the password was checked: the old password no longer counts.
    if (r.deposits.get(address) !== deposit) return { result: '5' };
    if (device.moved) return { result: '2' };
    if (deposit.used) return { result: '3' };
    if (deposit.validUntil < r.now().getTime()) return { result: '6' };
    const old = r.devices.get(deposit.yuramoId);
    if (!old || old.moved) return { result: '3' };
    if (old === device) return { result: '1' };
    for (const { service, sub } of r.subscribedServices(old)) {
      const mine = device.subscriptions.get(service.no);
      if (mine) {
        for (const g of sub.groups) mine.groups.add(g);
        mine.push = sub.push;
      } else {
        device.subscriptions.set(service.no, { since: r.nextSequence(), push: sub.push, groups: new Set(sub.groups) });
      }
    }
    for (const [no, state] of old.mailStates) {
      const mine = r.mailState(device, no);
      mine.read ||= state.read;
      mine.deleted ||= state.deleted;
      mine.readChecked ||= state.readChecked;
    }
    if (!device.portalLoginId) device.portalLoginId = old.portalLoginId;
    old.subscriptions.clear();
    old.mailStates.clear();
    old.portalLoginId = '';
    old.moved = true;
    deposit.used = true;
    r.touchDevice(device);
    r.touchDevice(old);
    r.touch('deposits', address);
    return { result: '0', deviceInfo: deposit.deviceInfo };
  }
}
