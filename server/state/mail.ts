// The mail side of the state: which mails a device receives and lists, its read and delete flags, the read-check
// addresses and the delivery of new mails.
import { formatDateTime } from '../util/time';
import type { Device, Mail, StateRecord } from './record';
import { token } from './secrets';

export interface DeliverInput {
  serviceNo: string;
  subject: string;
  text: string;
  readCheck?: boolean;
  groups?: string[];
}

export class MailboxState {
  constructor(private readonly record: StateRecord) {}

  receives(device: Device, mail: Mail): boolean {
    const sub = device.subscriptions.get(mail.serviceNo);
    if (!sub) return false;
    if (!mail.groups) return true;
    for (const g of sub.groups) if (mail.groups.has(g)) return true;
    return false;
  }

  private listed(device: Device, mail: Mail): boolean {
    return this.receives(device, mail) && !device.mailStates.get(mail.no)?.deleted;
  }

  readCheckStatus(device: Device, mail: Mail): string {
    if (!mail.readCheck) return '';
    return device.mailStates.get(mail.no)?.readChecked ? '1' : '0';
  }

  /** The device's mails, newest first, at most `perService` of each service. */
  mailList(device: Device, perService: number, onlyService?: string, stateKbn?: string) {
    const services = this.record.subscribedServices(device).map((e) => e.service);
    const byDate = [...this.record.mails].sort((a, b) => b.date.localeCompare(a.date) || Number(b.no) - Number(a.no));
    const counts = new Map<string, number>();
    const mails: Mail[] = [];
    for (const mail of byDate) {
      if (!this.listed(device, mail)) continue;
      if (onlyService && mail.serviceNo !== onlyService) continue;
      const read = device.mailStates.get(mail.no)?.read === true;
      if (stateKbn === '0' && read) continue;
      if (stateKbn === '1' && !read) continue;
      const n = counts.get(mail.serviceNo) ?? 0;
      if (n >= perService) continue;
      counts.set(mail.serviceNo, n + 1);
      mails.push(mail);
    }
    return { services, mails };
  }

  isRead(device: Device, mail: Mail): boolean {
    return device.mailStates.get(mail.no)?.read === true;
  }

  mailFor(device: Device, no: string): Mail | undefined {
    const mail = this.record.mails.find((m) => m.no === no);
    return mail && this.receives(device, mail) ? mail : undefined;
  }

  markRead(device: Device, mail: Mail): void {
    this.record.mailState(device, mail.no).read = true;
  }

  /** Applies a bulk operation (7 delete, 2 mark read) to the device's own mails; returns false for another code. */
  operate(device: Device, numbers: string[], operationKbn: string): boolean {
    if (operationKbn !== '7' && operationKbn !== '2') return false;
    for (const no of numbers) {
      const mail = this.mailFor(device, no);
      if (!mail) continue;
      const state = this.record.mailState(device, no);
      if (operationKbn === '7') state.deleted = true;
      else state.read = true;
    }
    return true;
  }

  /** The token of the read-check address of one mail for one device; the same token every time it is asked for. */
  readCheckToken(device: Device, mail: Mail): string {
    const r = this.record;
    const key = `${device.yuramoId}:${mail.no}`;
    let t = r.readCheckByMail.get(key);
    if (!t) {
      t = token();
      r.readCheckByMail.set(key, t);
      r.readCheckTokens.set(t, { yuramoId: device.yuramoId, mailNo: mail.no });
      r.touch('readChecks', t);
    }
    return t;
  }

  /** Records the open check that a read-check address stands for; false for an address the server never gave. */
  readCheck(t: string): boolean {
    const entry = this.record.readCheckTokens.get(t);
    if (!entry) return false;
    const device = this.record.devices.get(entry.yuramoId);
    if (!device) return false;
    this.record.mailState(device, entry.mailNo).readChecked = true;
    return true;
  }

  deliver(input: DeliverInput): { mail: Mail; receivers: Device[] } {
    const r = this.record;
    if (!r.services.has(input.serviceNo)) throw new Error(`unknown service ${input.serviceNo}`);
    const next = r.mails.reduce((max, m) => Math.max(max, Number(m.no)), 700000) + 1;
    const mail: Mail = {
      no: String(next),
      serviceNo: input.serviceNo,
      date: formatDateTime(r.now()),
      subject: input.subject,
      text: input.text,
      readCheck: input.readCheck === true,
      groups: input.groups?.length ? new Set(input.groups) : undefined,
    };
    r.mails.push(mail);
    r.touch('mails', mail.no);
    const receivers = [...r.devices.values()].filter((d) => this.receives(d, mail));
    return { mail, receivers };
  }
}
