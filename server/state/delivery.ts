// The delivery server's part of the state: devices and their keys, subscriptions and push switches, the
// registration pages and the outage areas.
import { randomBytes } from 'node:crypto';
import type { Device, Group, Service, StateRecord, Subscription } from './record';
import { digest, hexId, matchesDigest, token } from './secrets';

export type OptResult = 'done' | 'unknownGroup' | 'moved';

const REGISTRATION_LIFETIME_MS = 60 * 60 * 1000;

export class DeliveryState {
  constructor(private readonly record: StateRecord) {}

  /** A new device and its key; the key is handed out once and kept only as a digest. */
  registerDevice(deviceToken: string, serviceProviderKbn: string): { device: Device; apiKey: string } {
    const r = this.record;
    let yuramoId: string;
    do {
      yuramoId = String(1_000_000_000 + (randomBytes(4).readUInt32BE(0) % 9_000_000_000));
    } while (r.devices.has(yuramoId));
    const apiKey = hexId();
    const device: Device = {
      yuramoId,
      apiKeyHash: digest(apiKey),
      deviceToken,
      serviceProviderKbn,
      subscriptions: new Map(),
      mailStates: new Map(),
      memberId: hexId(12),
      moved: false,
      portalLoginId: '',
      takeOverFailures: [],
    };
    for (const service of r.services.values()) {
      if (service.autoSubscribe) {
        device.subscriptions.set(service.no, { since: r.nextSequence(), push: true, groups: new Set([service.group]) });
      }
    }
    // A push token belongs to one installation: a phone that registers again (it lost its key) is the same phone,
    // so the device it leaves behind stops receiving pushes, or every mail would reach the phone once per device.
    for (const other of this.devicesWithToken(deviceToken)) {
      other.deviceToken = '';
      r.touchDevice(other);
    }
    r.devices.set(yuramoId, device);
    r.touchDevice(device);
    r.memberIds.set(device.memberId, yuramoId);
    r.lastDeviceId = yuramoId;
    return { device, apiKey };
  }

  /** The device whose id and key both match; the key is compared in constant time. */
  authenticate(yuramoId: string | null, apiKey: string | null): Device | undefined {
    if (!yuramoId || !apiKey) return undefined;
    const device = this.record.devices.get(yuramoId);
    if (!device || !matchesDigest(apiKey, device.apiKeyHash)) return undefined;
    return device;
  }

  setToken(device: Device, deviceToken: string): void {
    device.deviceToken = deviceToken;
    this.record.touchDevice(device);
  }

  deviceForControl(id: string): Device | undefined {
    return this.record.devices.get(id === 'latest' ? (this.record.lastDeviceId ?? '') : id);
  }

  deviceByMemberId(memberId: string): Device | undefined {
    const id = this.record.memberIds.get(memberId);
    return id ? this.record.devices.get(id) : undefined;
  }

  devicesWithToken(deviceToken: string): Device[] {
    return [...this.record.devices.values()].filter((d) => d.deviceToken === deviceToken);
  }

  // ---- subscriptions -------------------------------------------------------------------------------------------

  /** Subscribes and leaves in one step: nothing changes unless every group is known. */
  optInOut(device: Device, optIn: string[], optOut: string[]): OptResult {
    const r = this.record;
    if (device.moved && optIn.length > 0) return 'moved';
    const ins = optIn.map((no) => r.leafGroup(no));
    if (ins.some((g) => !g)) return 'unknownGroup';
    if (optOut.some((no) => !r.groups.has(no) && !r.leafGroup(no))) return 'unknownGroup';
    for (const group of ins as Group[]) {
      let sub = device.subscriptions.get(group.serviceNo);
      if (!sub) {
        sub = { since: r.nextSequence(), push: true, groups: new Set() };
        device.subscriptions.set(group.serviceNo, sub);
      }
      sub.groups.add(group.no);
    }
    for (const no of optOut) this.leave(device, no);
    r.touchDevice(device);
    return 'done';
  }

  private leave(device: Device, no: string): void {
    const r = this.record;
    const rootOf = r.serviceByRootGroup.get(no);
    if (rootOf) {
      device.subscriptions.delete(rootOf.no);
      return;
    }
    const group = r.groups.get(no) ?? r.leafGroup(no);
    if (!group) return;
    const sub = device.subscriptions.get(group.serviceNo);
    if (!sub) return;
    if (group.leaf) sub.groups.delete(no);
    else for (const g of [...sub.groups]) if (r.groups.get(g)?.parent === no) sub.groups.delete(g);
    if (sub.groups.size === 0) device.subscriptions.delete(group.serviceNo);
  }

  /** The device's services in the order it came to receive them. */
  subscribedServices(device: Device): Array<{ service: Service; sub: Subscription }> {
    return this.record.subscribedServices(device);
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
    for (const g of others) out.push({ delivery_group_no: g, delivery_group_name: this.record.groupName(g) });
    return out;
  }

  /** Opt-in flags of every group of the service whose own group is `rootGroup`; undefined for an unknown group. */
  configInfo(device: Device, rootGroup: string): Array<Record<string, unknown>> | undefined {
    const r = this.record;
    const service = r.serviceByRootGroup.get(rootGroup);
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
      if (!r.groups.has(g)) out.push({ delivery_group_no: g, delivery_group_name: r.groupName(g), opt_in_flg: '1' });
    }
    return out;
  }

  setPush(device: Device, serviceNo: string, on: boolean): boolean {
    const sub = device.subscriptions.get(serviceNo);
    if (!sub) return false;
    sub.push = on;
    this.record.touchDevice(device);
    return true;
  }

  // ---- registration pages --------------------------------------------------------------------------------------

  serviceByRegistrationAddress(address: string): Service | undefined {
    const wanted = address.trim().toLowerCase();
    for (const s of this.record.services.values()) if (s.registrationAddress?.toLowerCase() === wanted) return s;
    return undefined;
  }

  /**
   * A one-time page token standing for "this device asks to join this service"; it replaces the device's page of
   * the same service. Undefined when `max` pages are open and none has run out.
   */
  openRegistration(device: Device, service: Service, max: number): string | undefined {
    const r = this.record;
    const open = r.registrationByDeviceService.get(`${device.yuramoId}:${service.no}`);
    if (open === undefined && r.registrations.size >= max) {
      r.dropExpiredRegistrations();
      if (r.registrations.size >= max) return undefined;
    }
    const t = token();
    r.addRegistration(t, {
      yuramoId: device.yuramoId,
      serviceNo: service.no,
      expires: r.now().getTime() + REGISTRATION_LIFETIME_MS,
    });
    return t;
  }

  registration(t: string): { device: Device; service: Service } | undefined {
    const r = this.record;
    const entry = r.registrations.get(t);
    if (!entry) return undefined;
    if (entry.expires < r.now().getTime()) {
      r.removeRegistration(t);
      return undefined;
    }
    const device = r.devices.get(entry.yuramoId);
    const service = r.services.get(entry.serviceNo);
    return device && service ? { device, service } : undefined;
  }

  completeRegistration(t: string): { device: Device; service: Service } | undefined {
    const found = this.registration(t);
    if (!found) return undefined;
    this.record.removeRegistration(t);
    if (this.optInOut(found.device, [found.service.group], []) !== 'done') return undefined;
    return found;
  }

  // ---- outage areas --------------------------------------------------------------------------------------------

  outageService(): Service | undefined {
    return [...this.record.services.values()].find((s) => s.outageAreas);
  }

  /** Replaces the device's outage areas with the given leaves; unknown numbers are refused as a whole. */
  setOutageAreas(device: Device, areas: string[]): boolean {
    const service = this.outageService();
    if (!service || device.moved) return false;
    const leaves = new Set<string>();
    for (const node of service.tree) for (const c of node.children ?? [node]) leaves.add(c.no);
    if (areas.some((a) => !leaves.has(a))) return false;
    this.record.touchDevice(device);
    if (areas.length === 0) {
      device.subscriptions.delete(service.no);
      return true;
    }
    const sub = device.subscriptions.get(service.no) ?? {
      since: this.record.nextSequence(),
      push: true,
      groups: new Set<string>(),
    };
    sub.groups = new Set(areas);
    device.subscriptions.set(service.no, sub);
    return true;
  }
}
