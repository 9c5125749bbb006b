// The one in-memory record that the delivery, mail, transfer and portal operations share. The catalogue (services
// and groups) and the portal users come from the seed and never change; everything else is what the servers learnt
// from devices since the start.
import type { GroupNode } from '../catalogue/trees';
import { GENERATED_TREES } from '../catalogue/trees';
import { REGISTRATION_DOMAIN, UNSUBSCRIBE_MAIL_ADDRESS } from '../paths';
import type { Seed, SeedService, SeedVersionInfo } from '../seed';
import { fillDateTokens, resolveSeedDate } from '../util/time';

/** Seed texts name the registration domain and the unsubscribe address by token, so they follow the settings. */
const fillSettingTokens = (text: string) =>
  text.replaceAll('{{vyrDomain}}', REGISTRATION_DOMAIN).replaceAll('{{unsubscribe}}', UNSUBSCRIBE_MAIL_ADDRESS);

export interface Group {
  no: string;
  name: string;
  serviceNo: string;
  /** The group above it inside the service, when it stands on the second level. */
  parent?: string;
  leaf: boolean;
}

export interface Service {
  no: string;
  group: string;
  name: string;
  /** The service's groups in display order, without the service's own group. */
  tree: GroupNode[];
  acceptRange?: [number, number];
  autoSubscribe: boolean;
  registrationAddress?: string;
  outageAreas: boolean;
}

export interface Subscription {
  /** Order in which the device came to receive the service; the server lists services in this order. */
  since: number;
  push: boolean;
  /** Groups the device chose: leaves of the tree, or the service's own group for a service without a tree. */
  groups: Set<string>;
}

export interface MailState {
  read: boolean;
  deleted: boolean;
  readChecked: boolean;
}

export interface Device {
  yuramoId: string;
  /** SHA-256 of the device's key: the key itself is only ever in the registration reply, never kept. */
  apiKeyHash: string;
  deviceToken: string;
  serviceProviderKbn: string;
  subscriptions: Map<string, Subscription>;
  mailStates: Map<string, MailState>;
  /** Opaque id that the outage area page is opened with; it stands for the device without exposing its key. */
  memberId: string;
  /** The account was taken over by another device. */
  moved: boolean;
  portalLoginId: string;
  /** When this device's recent take-overs failed on a wrong password (ms), oldest first. */
  takeOverFailures: number[];
}

export interface Mail {
  no: string;
  serviceNo: string;
  date: string;
  subject: string;
  text: string;
  readCheck: boolean;
  groups?: Set<string>;
}

export interface Deposit {
  yuramoId: string;
  salt: string;
  hash: string;
  deviceInfo: Record<string, unknown>;
  validUntil: number;
  used: boolean;
  /** Wrong passwords tried on it; at the limit the deposit is void. */
  failures: number;
}

export interface PortalUser {
  loginId: string;
  salt: string;
  hash: string;
  linkId: string;
  userStatus: string;
  points: string;
}

export interface PortalSession {
  loginId: string;
  sessionId: string;
}

export interface Registration {
  yuramoId: string;
  serviceNo: string;
  expires: number;
}

/** Keys changed since the journal last took them, by the part of the state they lie in. */
export type Changes = Record<
  'devices' | 'mails' | 'deposits' | 'portalSessions' | 'readChecks' | 'registrations',
  Set<string>
>;

export class StateRecord {
  readonly services = new Map<string, Service>();
  readonly groups = new Map<string, Group>();
  readonly serviceByRootGroup = new Map<string, Service>();
  readonly devices = new Map<string, Device>();
  readonly mails: Mail[] = [];
  readonly deposits = new Map<string, Deposit>();
  readonly portalUsers = new Map<string, PortalUser>();
  /** Sessions by the SHA-256 of their cookie, so that neither memory nor the state file holds a usable cookie. */
  readonly portalSessions = new Map<string, PortalSession>();
  readonly readCheckTokens = new Map<string, { yuramoId: string; mailNo: string }>();
  readonly readCheckByMail = new Map<string, string>();
  readonly registrations = new Map<string, Registration>();
  /** The open registration page of each device and service ("yuramoId:serviceNo" to its token). */
  readonly registrationByDeviceService = new Map<string, string>();
  readonly memberIds = new Map<string, string>();
  readonly version: { android: SeedVersionInfo; ios: SeedVersionInfo };
  readonly banners: Seed['banners'];
  sequence = 0;
  lastDeviceId: string | undefined;
  /** Set while a state file keeps this record: every operation that changes something marks what it changed. */
  changes: Changes | undefined;

  constructor(
    seed: Seed,
    readonly now: () => Date = () => new Date(),
  ) {
    for (const s of seed.services) this.addService(s);
    const start = this.now();
    for (const m of seed.mails) {
      this.mails.push({
        no: m.no,
        serviceNo: m.service,
        date: resolveSeedDate(m.date, start),
        subject: fillSettingTokens(fillDateTokens(m.subject, start)),
        text: fillSettingTokens(fillDateTokens(m.text, start)),
        readCheck: m.readCheck === true,
        groups: m.groups ? new Set(m.groups) : undefined,
      });
    }
    for (const u of seed.portalUsers) {
      this.portalUsers.set(u.loginId, {
        loginId: u.loginId,
        salt: u.passwordSalt,
        hash: u.passwordHash,
        linkId: u.linkId,
        userStatus: u.userStatus,
        points: u.points,
      });
    }
    this.version = seed.version;
    this.banners = seed.banners;
  }

  /** The next number of the order in which devices came to receive services. */
  nextSequence(): number {
    return ++this.sequence;
  }

  private addService(s: SeedService): void {
    const tree = s.tree ? GENERATED_TREES[s.tree]() : (s.groups ?? []);
    const service: Service = {
      no: s.no,
      group: s.group,
      name: s.name,
      tree,
      acceptRange: s.acceptRange,
      autoSubscribe: s.autoSubscribe === true,
      registrationAddress: s.registrationAddress && fillSettingTokens(s.registrationAddress),
      outageAreas: s.outageAreas === true,
    };
    if (this.services.has(s.no)) throw new Error(`seed: service ${s.no} listed twice`);
    this.services.set(s.no, service);
    this.claimGroup(s.group, { no: s.group, name: s.name, serviceNo: s.no, leaf: tree.length === 0 });
    this.serviceByRootGroup.set(s.group, service);
    for (const node of tree) {
      const leaf = !node.children?.length;
      this.claimGroup(node.no, { no: node.no, name: node.name, serviceNo: s.no, leaf });
      for (const child of node.children ?? []) {
        if (child.children?.length) throw new Error(`seed: group ${child.no} lies deeper than two levels`);
        this.claimGroup(child.no, { no: child.no, name: child.name, serviceNo: s.no, parent: node.no, leaf: true });
      }
    }
  }

  private claimGroup(no: string, group: Group): void {
    if (this.groups.has(no)) throw new Error(`seed: group ${no} used twice`);
    this.groups.set(no, group);
  }

  /** A group the device may choose: a leaf of a tree, the own group of a service without one, or an accepted number. */
  leafGroup(no: string): Group | undefined {
    const known = this.groups.get(no);
    if (known) return known.leaf ? known : undefined;
    if (!/^\d+$/.test(no)) return undefined;
    const n = Number(no);
    for (const service of this.services.values()) {
      const r = service.acceptRange;
      if (r && n >= r[0] && n <= r[1]) return { no, name: `配信グループ${no}`, serviceNo: service.no, leaf: true };
    }
    return undefined;
  }

  groupName(no: string): string {
    return this.groups.get(no)?.name ?? `配信グループ${no}`;
  }

  /** The device's flags of one mail, created unread on first use. */
  mailState(device: Device, no: string): MailState {
    let state = device.mailStates.get(no);
    if (!state) {
      state = { read: false, deleted: false, readChecked: false };
      device.mailStates.set(no, state);
    }
    // Asked for to be changed, as every caller does.
    this.touchDevice(device);
    return state;
  }

  /** Marks a key of a part as changed (or removed), for the state file's journal. */
  touch(part: keyof Changes, key: string): void {
    this.changes?.[part].add(key);
  }

  touchDevice(device: Device): void {
    this.changes?.devices.add(device.yuramoId);
  }

  addRegistration(t: string, entry: Registration): void {
    const key = `${entry.yuramoId}:${entry.serviceNo}`;
    const open = this.registrationByDeviceService.get(key);
    if (open !== undefined) {
      this.registrations.delete(open);
      this.touch('registrations', open);
    }
    this.registrations.set(t, entry);
    this.registrationByDeviceService.set(key, t);
    this.touch('registrations', t);
  }

  removeRegistration(t: string): void {
    const entry = this.registrations.get(t);
    if (!entry) return;
    this.registrations.delete(t);
    this.touch('registrations', t);
    const key = `${entry.yuramoId}:${entry.serviceNo}`;
    if (this.registrationByDeviceService.get(key) === t) this.registrationByDeviceService.delete(key);
  }

  /** Drops the registration pages past their time; returns how many. */
  dropExpiredRegistrations(): number {
    const nowMs = this.now().getTime();
    let dropped = 0;
    for (const [t, entry] of this.registrations) {
      if (entry.expires < nowMs) {
        this.removeRegistration(t);
        dropped++;
      }
    }
    return dropped;
  }

  /** The device's services in the order it came to receive them. */
  subscribedServices(device: Device): Array<{ service: Service; sub: Subscription }> {
    return [...device.subscriptions.entries()]
      .map(([no, sub]) => ({ service: this.services.get(no)!, sub }))
      .filter((e) => e.service)
      .sort((a, b) => a.sub.since - b.sub.since);
  }
}
