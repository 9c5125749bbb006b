// The local servers' state: one shared record, built from a seed, and the operations of each server over it, split
// as the routes are (delivery, mail, transfer, portal). Everything the routes change goes through these operations,
// so that tests and the control interface see one consistent picture.
import type { Seed } from '../seed';
import { DeliveryState } from './delivery';
import { MailboxState } from './mail';
import { PortalState } from './portal';
import { StateRecord, type Device } from './record';
import { applySnapshot, takeSnapshot } from './snapshot';
import { TransferState } from './transfer';

export type { DeliverInput } from './mail';
export type { OptResult } from './delivery';
export type { Device, Group, Mail, MailState, Service, Subscription } from './record';
export { BadSnapshot } from './snapshot';
export { DEPOSIT_LIFETIME_MS, type TransitionSetCode } from './transfer';

export class ServerState {
  readonly record: StateRecord;
  readonly delivery: DeliveryState;
  readonly mail: MailboxState;
  readonly transfer: TransferState;
  readonly portal: PortalState;

  constructor(seed: Seed, now: () => Date = () => new Date()) {
    this.record = new StateRecord(seed, now);
    this.delivery = new DeliveryState(this.record);
    this.mail = new MailboxState(this.record);
    this.transfer = new TransferState(this.record);
    this.portal = new PortalState(this.record);
  }

  /** The state as the seed made it with a snapshot's devices and mails put in; throws BadSnapshot for a bad one. */
  static restore(seed: Seed, snapshot: unknown, now?: () => Date): ServerState {
    const state = new ServerState(seed, now);
    applySnapshot(state.record, snapshot);
    return state;
  }

  /** Everything that is not the seed's, as plain JSON. */
  snapshot(): Record<string, unknown> {
    return takeSnapshot(this.record);
  }

  /** A picture of one device without its key or token, for the control interface. */
  describeDevice(device: Device) {
    return {
      yuramoId: device.yuramoId,
      moved: device.moved,
      hasToken: device.deviceToken !== '',
      services: this.record.subscribedServices(device).map(({ service, sub }) => ({
        mail_service_no: service.no,
        push: sub.push,
        groups: [...sub.groups],
      })),
      read: [...device.mailStates].filter(([, s]) => s.read).map(([no]) => no),
      deleted: [...device.mailStates].filter(([, s]) => s.deleted).map(([no]) => no),
      readChecked: [...device.mailStates].filter(([, s]) => s.readChecked).map(([no]) => no),
    };
  }
}
