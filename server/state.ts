// The delivery server's, the maker's and the portal's state, kept in memory and built from a seed. Everything the
// routes change goes through the operations here, so that tests and the control interface see one consistent picture.
import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
import type { GroupNode } from './catalogue/trees';
import { GENERATED_TREES } from './catalogue/trees';
import type { Seed, SeedService, SeedVersionInfo } from './seed';
import { REGISTRATION_DOMAIN, UNSUBSCRIBE_MAIL_ADDRESS } from './paths';
import { fillDateTokens, formatDateTime, resolveSeedDate } from './util/time';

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
  apiKey: string;
  deviceToken: string;
  serviceProviderKbn: string;
  subscriptions: Map<string, Subscription>;
  mailStates: Map<string, MailState>;
  /** Opaque id that the outage area page is opened with; it stands for the device without exposing its key. */
  memberId: string;
  /** The account was taken over by another device. */
  moved: boolean;
  portalLoginId: string;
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

interface Deposit {
  yuramoId: string;
  salt: string;
  hash: string;
  deviceInfo: Record<string, unknown>;
  validUntil: number;
  used: boolean;
}

interface PortalUser {
  loginId: string;
  salt: string;
  hash: string;
  linkId: string;
  userStatus: string;
  points: string;
}

interface PortalSession {
  loginId: string;
  sessionId: string;
}

export const DEPOSIT_LIFETIME_MS = 24 * 60 * 60 * 1000;
const REGISTRATION_LIFETIME_MS = 60 * 60 * 1000;

const token = (bytes = 24) => randomBytes(bytes).toString('base64url');
const hexId = (bytes = 16) => randomBytes(bytes).toString('hex');

export function hashSecret(secret: string, salt: string): string {
  return scryptSync(secret, salt, 32).toString('hex');
}

function sameSecret(secret: string, salt: string, hash: string): boolean {
  const expected = Buffer.from(hash, 'hex');
  const actual = Buffer.from(hashSecret(secret, salt), 'hex');
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

export type OptResult = 'done' | 'unknownGroup' | 'moved';

export type TransitionSetCode = '0' | '1' | '2' | '3' | '4' | '5' | '6';

export interface DeliverInput {
  serviceNo: string;
  subject: string;
  text: string;
  readCheck?: boolean;
  groups?: string[];
}

export class ServerState {
  readonly services = new Map<string, Service>();
  private readonly groups = new Map<string, Group>();
  private readonly serviceByRootGroup = new Map<string, Service>();
  readonly devices = new Map<string, Device>();
  readonly mails: Mail[] = [];
  private readonly deposits = new Map<string, Deposit>();
  private readonly portalUsers = new Map<string, PortalUser>();
  private readonly portalSessions = new Map<string, PortalSession>();
  private readonly readCheckTokens = new Map<string, { yuramoId: string; mailNo: string }>();
  private readonly readCheckByMail = new Map<string, string>();
  private readonly registrations = new Map<string, { yuramoId: string; serviceNo: string; expires: number }>();
  private readonly memberIds = new Map<string, string>();
  version: { android: SeedVersionInfo; ios: SeedVersionInfo };
  banners: Seed['banners'];
  private sequence = 0;
  private lastDeviceId: string | undefined;

  constructor(
    seed: Seed,
    private readonly now: () => Date = () => new Date(),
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
  private leafGroup(no: string): Group | undefined {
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

  // ---- devices -------------------------------------------------------------------------------------------------

  registerDevice(deviceToken: string, serviceProviderKbn: string): Device {
    let yuramoId: string;
    do {
      yuramoId = String(1_000_000_000 + (randomBytes(4).readUInt32BE(0) % 9_000_000_000));
    } while (this.devices.has(yuramoId));
    const device: Device = {
      yuramoId,
      apiKey: hexId(),
      deviceToken,
      serviceProviderKbn,
      subscriptions: new Map(),
      mailStates: new Map(),
      memberId: hexId(12),
      moved: false,
      portalLoginId: '',
    };
    for (const service of this.services.values()) {
      if (service.autoSubscribe) {
        device.subscriptions.set(service.no, { since: ++this.sequence, push: true, groups: new Set([service.group]) });
      }
    }
    this.devices.set(yuramoId, device);
    this.memberIds.set(device.memberId, yuramoId);
    this.lastDeviceId = yuramoId;
    return device;
  }

  /** The device whose id and key both match; the key is compared in constant time. */
  authenticate(yuramoId: string | null, apiKey: string | null): Device | undefined {
    if (!yuramoId || !apiKey) return undefined;
    const device = this.devices.get(yuramoId);
    if (!device || !sameText(device.apiKey, apiKey)) return undefined;
    return device;
  }

  deviceForControl(id: string): Device | undefined {
    return this.devices.get(id === 'latest' ? (this.lastDeviceId ?? '') : id);
  }

  deviceByMemberId(memberId: string): Device | undefined {
    const id = this.memberIds.get(memberId);
    return id ? this.devices.get(id) : undefined;
  }

  devicesWithToken(deviceToken: string): Device[] {
    return [...this.devices.values()].filter((d) => d.deviceToken === deviceToken);
  }

  // ---- subscriptions -------------------------------------------------------------------------------------------

  /** Subscribes and leaves in one step: nothing changes unless every group is known. */
  optInOut(device: Device, optIn: string[], optOut: string[]): OptResult {
    if (device.moved && optIn.length > 0) return 'moved';
    const ins = optIn.map((no) => this.leafGroup(no));
    if (ins.some((g) => !g)) return 'unknownGroup';
    if (optOut.some((no) => !this.groups.has(no) && !this.leafGroup(no))) return 'unknownGroup';
    for (const group of ins as Group[]) {
      let sub = device.subscriptions.get(group.serviceNo);
      if (!sub) {
        sub = { since: ++this.sequence, push: true, groups: new Set() };
        device.subscriptions.set(group.serviceNo, sub);
      }
      sub.groups.add(group.no);
    }
    for (const no of optOut) this.leave(device, no);
    return 'done';
  }

  private leave(device: Device, no: string): void {
    const rootOf = this.serviceByRootGroup.get(no);
    if (rootOf) {
      device.subscriptions.delete(rootOf.no);
      return;
    }
    const group = this.groups.get(no) ?? this.leafGroup(no);
    if (!group) return;
    const sub = device.subscriptions.get(group.serviceNo);
    if (!sub) return;
    if (group.leaf) sub.groups.delete(no);
    else for (const g of [...sub.groups]) if (this.groups.get(g)?.parent === no) sub.groups.delete(g);
    if (sub.groups.size === 0) device.subscriptions.delete(group.serviceNo);
  }

  /** The device's services in the order it came to receive them. */
  subscribedServices(device: Device): Array<{ service: Service; sub: Subscription }> {
    return [...device.subscriptions.entries()]
      .map(([no, sub]) => ({ service: this.services.get(no)!, sub }))
      .filter((e) => e.service)
      .sort((a, b) => a.sub.since - b.sub.since);
  }

  /** The chosen groups of one service, nested as the service's tree nests them. */
  chosenGroups(service: Service, sub: Subscription): Array<Record<string, unknown>> | undefined {
    if (service.tree.length === 0) return undefined;
    const out: Array<Record<string, unknown>> = [];
    const placed = new Set<string>();
    for (const node of service.tree) {
      if (!node.children?.length) {
        if (sub.groups.has(node.no)) {
          out.push({ delivery_group_no: node.no, delivery_group_name: node.name });
          placed.add(node.no);
        }
        continue;
      }
      const chosen = node.children.filter((c) => sub.groups.has(c.no));
      if (chosen.length === 0) continue;
      chosen.forEach((c) => placed.add(c.no));
      out.push({
        delivery_group_no: node.no,
        delivery_group_name: node.name,
        delivery_group_list: chosen.map((c) => ({ delivery_group_no: c.no, delivery_group_name: c.name })),
      });
    }
    const others = [...sub.groups].filter((g) => !placed.has(g)).sort((a, b) => Number(a) - Number(b));
    for (const g of others) out.push({ delivery_group_no: g, delivery_group_name: this.groupName(g) });
    return out;
  }

  /** Opt-in flags of every group of the service whose own group is `rootGroup`; undefined for an unknown group. */
  configInfo(device: Device, rootGroup: string): Array<Record<string, unknown>> | undefined {
    const service = this.serviceByRootGroup.get(rootGroup);
    if (!service) return undefined;
    const chosen = device.subscriptions.get(service.no)?.groups ?? new Set<string>();
    const flag = (no: string) => (chosen.has(no) ? '1' : '0');
    const out: Array<Record<string, unknown>> = service.tree.map((node) =>
      node.children?.length
        ? {
            delivery_group_no: node.no,
            delivery_group_name: node.name,
            delivery_group_list: node.children.map((c) => ({
              delivery_group_no: c.no,
              delivery_group_name: c.name,
              opt_in_flg: flag(c.no),
            })),
          }
        : { delivery_group_no: node.no, delivery_group_name: node.name, opt_in_flg: flag(node.no) },
    );
    for (const g of chosen) {
      if (!this.groups.has(g))
        out.push({ delivery_group_no: g, delivery_group_name: this.groupName(g), opt_in_flg: '1' });
    }
    return out;
  }

  setPush(device: Device, serviceNo: string, on: boolean): boolean {
    const sub = device.subscriptions.get(serviceNo);
    if (!sub) return false;
    sub.push = on;
    return true;
  }

  // ---- registration pages --------------------------------------------------------------------------------------

  serviceByRegistrationAddress(address: string): Service | undefined {
    const wanted = address.trim().toLowerCase();
    for (const s of this.services.values()) if (s.registrationAddress?.toLowerCase() === wanted) return s;
    return undefined;
  }

  /** A one-time page token standing for "this device asks to join this service". */
  openRegistration(device: Device, service: Service): string {
    const t = token();
    this.registrations.set(t, {
      yuramoId: device.yuramoId,
      serviceNo: service.no,
      expires: this.now().getTime() + REGISTRATION_LIFETIME_MS,
    });
    return t;
  }

  registration(t: string): { device: Device; service: Service } | undefined {
    const entry = this.registrations.get(t);
    if (!entry) return undefined;
    if (entry.expires < this.now().getTime()) {
      this.registrations.delete(t);
      return undefined;
    }
    const device = this.devices.get(entry.yuramoId);
    const service = this.services.get(entry.serviceNo);
    return device && service ? { device, service } : undefined;
  }

  completeRegistration(t: string): { device: Device; service: Service } | undefined {
    const found = this.registration(t);
    if (!found) return undefined;
    this.registrations.delete(t);
    if (this.optInOut(found.device, [found.service.group], []) !== 'done') return undefined;
    return found;
  }

  outageService(): Service | undefined {
    return [...this.services.values()].find((s) => s.outageAreas);
  }

  /** Replaces the device's outage areas with the given leaves; unknown numbers are refused as a whole. */
  setOutageAreas(device: Device, areas: string[]): boolean {
    const service = this.outageService();
    if (!service || device.moved) return false;
    const leaves = new Set<string>();
    for (const node of service.tree) for (const c of node.children ?? [node]) leaves.add(c.no);
    if (areas.some((a) => !leaves.has(a))) return false;
    if (areas.length === 0) {
      device.subscriptions.delete(service.no);
      return true;
    }
    const sub = device.subscriptions.get(service.no) ?? { since: ++this.sequence, push: true, groups: new Set() };
    sub.groups = new Set(areas);
    device.subscriptions.set(service.no, sub);
    return true;
  }

  // ---- mails ---------------------------------------------------------------------------------------------------

  private mailState(device: Device, no: string): MailState {
    let state = device.mailStates.get(no);
    if (!state) {
      state = { read: false, deleted: false, readChecked: false };
      device.mailStates.set(no, state);
    }
    return state;
  }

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
    const services = this.subscribedServices(device).map((e) => e.service);
    const byDate = [...this.mails].sort((a, b) => b.date.localeCompare(a.date) || Number(b.no) - Number(a.no));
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
    const mail = this.mails.find((m) => m.no === no);
    return mail && this.receives(device, mail) ? mail : undefined;
  }

  markRead(device: Device, mail: Mail): void {
    this.mailState(device, mail.no).read = true;
  }

  /** Applies a bulk operation (7 delete, 2 mark read) to the device's own mails; returns false for another code. */
  operate(device: Device, numbers: string[], operationKbn: string): boolean {
    if (operationKbn !== '7' && operationKbn !== '2') return false;
    for (const no of numbers) {
      const mail = this.mailFor(device, no);
      if (!mail) continue;
      const state = this.mailState(device, no);
      if (operationKbn === '7') state.deleted = true;
      else state.read = true;
    }
    return true;
  }

  /** The token of the read-check address of one mail for one device; the same token every time it is asked for. */
  readCheckToken(device: Device, mail: Mail): string {
    const key = `${device.yuramoId}:${mail.no}`;
    let t = this.readCheckByMail.get(key);
    if (!t) {
      t = token();
      this.readCheckByMail.set(key, t);
      this.readCheckTokens.set(t, { yuramoId: device.yuramoId, mailNo: mail.no });
    }
    return t;
  }

  /** Records the open check that a read-check address stands for; false for an address the server never gave. */
  readCheck(t: string): boolean {
    const entry = this.readCheckTokens.get(t);
    if (!entry) return false;
    const device = this.devices.get(entry.yuramoId);
    if (!device) return false;
    this.mailState(device, entry.mailNo).readChecked = true;
    return true;
  }

  deliver(input: DeliverInput): { mail: Mail; receivers: Device[] } {
    if (!this.services.has(input.serviceNo)) throw new Error(`unknown service ${input.serviceNo}`);
    const next = this.mails.reduce((max, m) => Math.max(max, Number(m.no)), 700000) + 1;
    const mail: Mail = {
      no: String(next),
      serviceNo: input.serviceNo,
      date: formatDateTime(this.now()),
      subject: input.subject,
      text: input.text,
      readCheck: input.readCheck === true,
      groups: input.groups?.length ? new Set(input.groups) : undefined,
    };
    this.mails.push(mail);
    const receivers = [...this.devices.values()].filter((d) => this.receives(d, mail));
    return { mail, receivers };
  }

  // ---- account transfer ----------------------------------------------------------------------------------------

  /** Keeps the old device's record under the address; '5' when another device holds the address. */
  deposit(device: Device, mailAddress: string, password: string, deviceInfo: Record<string, unknown>) {
    const address = mailAddress.toLowerCase();
    const held = this.deposits.get(address);
    const nowMs = this.now().getTime();
    if (held && held.yuramoId !== device.yuramoId && !held.used && held.validUntil >= nowMs) {
      return { result: '5' as const };
    }
    for (const [key, d] of this.deposits) if (d.yuramoId === device.yuramoId) this.deposits.delete(key);
    const salt = hexId();
    const validUntil = nowMs + DEPOSIT_LIFETIME_MS;
    this.deposits.set(address, {
      yuramoId: device.yuramoId,
      salt,
      hash: hashSecret(password, salt),
      deviceInfo,
      validUntil,
      used: false,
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
    const deposit = this.deposits.get(mailAddress.toLowerCase());
    if (!deposit) return { result: '4' };
    if (!sameSecret(password, deposit.salt, deposit.hash)) return { result: '5' };
    if (deposit.used) return { result: '3' };
    if (deposit.validUntil < this.now().getTime()) return { result: '6' };
    const old = this.devices.get(deposit.yuramoId);
    if (!old || old.moved) return { result: '3' };
    if (old === device) return { result: '1' };
    for (const { service, sub } of this.subscribedServices(old)) {
      const mine = device.subscriptions.get(service.no);
      if (mine) {
        for (const g of sub.groups) mine.groups.add(g);
        mine.push = sub.push;
      } else {
        device.subscriptions.set(service.no, { since: ++this.sequence, push: sub.push, groups: new Set(sub.groups) });
      }
    }
    for (const [no, state] of old.mailStates) {
      const mine = this.mailState(device, no);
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

  // ---- membership portal ---------------------------------------------------------------------------------------

  portalLogin(
    loginId: string,
    password: string,
  ): { cookie: string; session: PortalSession; user: PortalUser } | undefined {
    const user = this.portalUsers.get(loginId);
    if (!user || !sameSecret(password, user.salt, user.hash)) return undefined;
    const session = { loginId, sessionId: hexId(12) };
    const cookie = token(32);
    this.portalSessions.set(cookie, session);
    return { cookie, session, user };
  }

  portalUser(cookie: string | undefined): PortalUser | undefined {
    if (!cookie) return undefined;
    const session = this.portalSessions.get(cookie);
    return session ? this.portalUsers.get(session.loginId) : undefined;
  }

  // ---- inspection for tests ------------------------------------------------------------------------------------

  /** A picture of one device without its key or token. */
  describeDevice(device: Device) {
    return {
      yuramoId: device.yuramoId,
      moved: device.moved,
      hasToken: device.deviceToken !== '',
      services: this.subscribedServices(device).map(({ service, sub }) => ({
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
