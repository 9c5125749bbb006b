// The account transfer: the old device deposits its account under a mail address and a password, the new device
// takes it over.
import { formatDateTime } from '../util/time';
import type { Device, StateRecord } from './record';
import { hashSecret, hexId, sameSecret } from './secrets';

export const DEPOSIT_LIFETIME_MS = 24 * 60 * 60 * 1000;

export type TransitionSetCode = '0' | '1' | '2' | '3' | '4' | '5' | '6';

export class TransferState {
  constructor(private readonly record: StateRecord) {}

  /** Keeps the old device's record under the address; '5' when another device holds the address. */
  deposit(device: Device, mailAddress: string, password: string, deviceInfo: Record<string, unknown>) {
    const deposits = this.record.deposits;
    const address = mailAddress.toLowerCase();
    const held = deposits.get(address);
    const nowMs = this.record.now().getTime();
    if (held && held.yuramoId !== device.yuramoId && !held.used && held.validUntil >= nowMs) {
      return { result: '5' as const };
    }
    for (const [key, d] of deposits) if (d.yuramoId === device.yuramoId) deposits.delete(key);
    const salt = hexId();
    const validUntil = nowMs + DEPOSIT_LIFETIME_MS;
    deposits.set(address, {
      yuramoId: device.yuramoId,
      salt,
      hash: hashSecret(password, salt),
      deviceInfo,
      validUntil,
      used: false,
      failures: 0,
    });
    return { result: '0' as const, validDate: formatDateTime(new Date(validUntil)) };
  }

  /**
   * Moves the account deposited under the address to `device`: its subscriptions, push settings and mail states go
   * over, the old device keeps nothing and counts as moved. Codes: 3 already taken over, 4 nothing deposited,
   * 5 wrong password, 6 expired, 1 the device is the depositing one.
   */
  takeOver(
    device: Device,
    mailAddress: string,
    password: string,
  ): { result: TransitionSetCode; deviceInfo?: Record<string, unknown> } {
    const r = this.record;
    const deposit = r.deposits.get(mailAddress.toLowerCase());
    if (!deposit) return { result: '4' };
    if (!sameSecret(password, deposit.salt, deposit.hash)) return { result: '5' };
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
    return { result: '0', deviceInfo: deposit.deviceInfo };
  }
}
