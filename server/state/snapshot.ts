// The record's changing part as plain JSON and back, for the state file. The catalogue, the portal users, the
// version and the banners always come from the seed; devices, mails and everything devices were given are
// written. Reading is strict: a snapshot that is not in every field what this file writes is refused as a whole,
// so a damaged file can never leave half a device behind.
import { isRecord } from '../../src/api/readers';
import type {
  Deposit,
  Device,
  Mail,
  MailState,
  PortalSession,
  Registration,
  StateRecord,
  Subscription,
} from './record';

export const SNAPSHOT_FORMAT = 1;

export class BadSnapshot extends Error {}

type Json = Record<string, unknown>;

const entries = <V>(map: Map<string, V>, write: (v: V) => unknown) => [...map].map(([k, v]) => [k, write(v)]);

/** The parts of the state kept by key, as the snapshot and the journal's lines name them. */
export const PARTS = ['devices', 'mails', 'deposits', 'portalSessions', 'readChecks', 'registrations'] as const;
export type Part = (typeof PARTS)[number];

const writeDevice = (d: Device): Json => ({
  yuramoId: d.yuramoId,
  apiKeyHash: d.apiKeyHash,
  deviceToken: d.deviceToken,
  serviceProviderKbn: d.serviceProviderKbn,
  memberId: d.memberId,
  moved: d.moved,
  portalLoginId: d.portalLoginId,
  takeOverFailures: [...d.takeOverFailures],
  subscriptions: entries(d.subscriptions, (s) => ({ since: s.since, push: s.push, groups: [...s.groups] })),
  mailStates: entries(d.mailStates, (s) => ({ ...s })),
});

const writeMail = (m: Mail): Json => ({ ...m, groups: m.groups ? [...m.groups] : undefined });

/** The value kept under one key of one part, or undefined when there is none. */
function valueOf(r: StateRecord, part: Part, key: string): unknown {
  switch (part) {
    case 'devices': {
      const d = r.devices.get(key);
      return d && writeDevice(d);
    }
    case 'mails': {
      const m = r.mails.find((x) => x.no === key);
      return m && writeMail(m);
    }
    case 'deposits': {
      const d = r.deposits.get(key);
      return d && { ...d };
    }
    case 'portalSessions': {
      const s = r.portalSessions.get(key);
      return s && { ...s };
    }
    case 'readChecks': {
      const e = r.readCheckTokens.get(key);
      return e && { ...e };
    }
    case 'registrations': {
      const e = r.registrations.get(key);
      return e && { ...e };
    }
  }
}

export function takeSnapshot(r: StateRecord): Json {
  return {
    format: SNAPSHOT_FORMAT,
    sequence: r.sequence,
    lastDeviceId: r.lastDeviceId ?? null,
    devices: [...r.devices.values()].map(writeDevice),
    mails: r.mails.map(writeMail),
    deposits: entries(r.deposits, (d) => ({ ...d })),
    portalSessions: entries(r.portalSessions, (s) => ({ ...s })),
    readChecks: entries(r.readCheckTokens, (e) => ({ ...e })),
    registrations: entries(r.registrations, (e) => ({ ...e })),
  };
}

/**
 * The changes marked since the last call, as one journal line: per part, [key, value] pairs whose value is the
 * whole record under the key as it is now, or null for one removed; undefined when nothing was marked.
 */
export function takeChanges(r: StateRecord): Json | undefined {
  const marked = r.changes;
  if (!marked || PARTS.every((part) => marked[part].size === 0)) return undefined;
  const line: Json = { sequence: r.sequence, lastDeviceId: r.lastDeviceId ?? null };
  for (const part of PARTS) {
    if (marked[part].size === 0) continue;
    line[part] = [...marked[part]].map((key) => [key, valueOf(r, part, key) ?? null]);
    marked[part].clear();
  }
  return line;
}

/** Marks every key of every part as changed, so that the next line holds the whole record. */
export function markAll(r: StateRecord): void {
  const marked = r.changes;
  if (!marked) return;
  for (const key of r.devices.keys()) marked.devices.add(key);
  for (const mail of r.mails) marked.mails.add(mail.no);
  for (const key of r.deposits.keys()) marked.deposits.add(key);
  for (const key of r.portalSessions.keys()) marked.portalSessions.add(key);
  for (const key of r.readCheckTokens.keys()) marked.readChecks.add(key);
  for (const key of r.registrations.keys()) marked.registrations.add(key);
}

// ---- strict reading ------------------------------------------------------------------------------------------

function fail(where: string, what: string): never {
  throw new BadSnapshot(`${where}: ${what}`);
}

function rec(v: unknown, where: string): Json {
  return isRecord(v) ? v : fail(where, 'must be an object');
}

function str(o: Json, key: string, where: string): string {
  const v = o[key];
  return typeof v === 'string' ? v : fail(where, `"${key}" must be a text`);
}

function bool(o: Json, key: string, where: string): boolean {
  const v = o[key];
  return typeof v === 'boolean' ? v : fail(where, `"${key}" must be true or false`);
}

function int(o: Json, key: string, where: string): number {
  const v = o[key];
  return Number.isSafeInteger(v) ? (v as number) : fail(where, `"${key}" must be a whole number`);
}

/** A field that files written before it was added lack: absent reads as `absent`, present must be right. */
function optional<T>(o: Json, key: string, absent: T, read: (o: Json, key: string) => T): T {
  return o[key] === undefined ? absent : read(o, key);
}

function list(v: unknown, where: string): unknown[] {
  return Array.isArray(v) ? v : fail(where, 'must be a list');
}

function texts(v: unknown, where: string): string[] {
  return list(v, where).map((x, i) => (typeof x === 'string' ? x : fail(`${where}[${i}]`, 'must be a text')));
}

/** A list of [key, value] pairs into a map, each key once. */
function pairs<V>(v: unknown, where: string, read: (value: unknown, where: string) => V): Map<string, V> {
  const out = new Map<string, V>();
  list(v, where).forEach((entry, i) => {
    const at = `${where}[${i}]`;
    const pair = list(entry, at);
    if (pair.length !== 2 || typeof pair[0] !== 'string') fail(at, 'must be a [text, value] pair');
    if (out.has(pair[0])) fail(at, `"${pair[0]}" appears twice`);
    out.set(pair[0], read(pair[1], at));
  });
  return out;
}

function readSubscription(v: unknown, where: string): Subscription {
  const o = rec(v, where);
  return { since: int(o, 'since', where), push: bool(o, 'push', where), groups: new Set(texts(o.groups, where)) };
}

function readMailState(v: unknown, where: string): MailState {
  const o = rec(v, where);
  return {
    read: bool(o, 'read', where),
    deleted: bool(o, 'deleted', where),
    readChecked: bool(o, 'readChecked', where),
  };
}

function readDevice(v: unknown, where: string): Device {
  const o = rec(v, where);
  return {
    yuramoId: str(o, 'yuramoId', where),
    apiKeyHash: str(o, 'apiKeyHash', where),
    deviceToken: str(o, 'deviceToken', where),
    serviceProviderKbn: str(o, 'serviceProviderKbn', where),
    memberId: str(o, 'memberId', where),
    moved: bool(o, 'moved', where),
    portalLoginId: str(o, 'portalLoginId', where),
    takeOverFailures: optional(o, 'takeOverFailures', [], (x, k) =>
      list(x[k], `${where}.${k}`).map((t, i) =>
        Number.isSafeInteger(t) ? (t as number) : fail(`${where}.${k}[${i}]`, 'must be a whole number'),
      ),
    ),
    subscriptions: pairs(o.subscriptions, `${where}.subscriptions`, readSubscription),
    mailStates: pairs(o.mailStates, `${where}.mailStates`, readMailState),
  };
}

function readMail(v: unknown, where: string): Mail {
  const o = rec(v, where);
  return {
    no: str(o, 'no', where),
    serviceNo: str(o, 'serviceNo', where),
    date: str(o, 'date', where),
    subject: str(o, 'subject', where),
    text: str(o, 'text', where),
    readCheck: bool(o, 'readCheck', where),
    groups: o.groups === undefined ? undefined : new Set(texts(o.groups, `${where}.groups`)),
  };
}

function readDeposit(v: unknown, where: string): Deposit {
  const o = rec(v, where);
  return {
    yuramoId: str(o, 'yuramoId', where),
    salt: str(o, 'salt', where),
    hash: str(o, 'hash', where),
    deviceInfo: rec(o.deviceInfo, `${where}.deviceInfo`),
    validUntil: int(o, 'validUntil', where),
    used: bool(o, 'used', where),
    failures: optional(o, 'failures', 0, (x, k) => int(x, k, where)),
  };
}

function readSession(v: unknown, where: string): PortalSession {
  const o = rec(v, where);
  return { loginId: str(o, 'loginId', where), sessionId: str(o, 'sessionId', where) };
}

function readReadCheck(v: unknown, where: string) {
  const o = rec(v, where);
  return { yuramoId: str(o, 'yuramoId', where), mailNo: str(o, 'mailNo', where) };
}

function readRegistration(v: unknown, where: string): Registration {
  const o = rec(v, where);
  return {
    yuramoId: str(o, 'yuramoId', where),
    serviceNo: str(o, 'serviceNo', where),
    expires: int(o, 'expires', where),
  };
}

/** One part of a journal line: [key, value or null] pairs, each value read as the part's records are read. */
function changePairs<V>(
  v: unknown,
  where: string,
  read: (value: unknown, where: string) => V,
): Array<[string, V | null]> {
  if (v === undefined) return [];
  return list(v, where).map((entry, i) => {
    const at = `${where}[${i}]`;
    const pair = list(entry, at);
    if (pair.length !== 2 || typeof pair[0] !== 'string') fail(at, 'must be a [text, value] pair');
    return [pair[0], pair[1] === null ? null : read(pair[1], at)];
  });
}

/**
 * Puts one journal line into the record. Like a snapshot, the line is read whole before anything is changed, so a
 * line refused with BadSnapshot leaves the record as it was.
 */
export function applyChanges(r: StateRecord, value: unknown): void {
  const o = rec(value, 'line');
  const sequence = int(o, 'sequence', 'line');
  const last = o.lastDeviceId;
  if (last !== null && typeof last !== 'string') fail('line', '"lastDeviceId" must be a text or null');
  const devices = changePairs(o.devices, 'devices', readDevice);
  devices.forEach(([id, d], i) => d && d.yuramoId !== id && fail(`devices[${i}]`, 'is kept under another id'));
  const mails = changePairs(o.mails, 'mails', readMail);
  mails.forEach(([no, m], i) => m && m.no !== no && fail(`mails[${i}]`, 'is kept under another number'));
  const deposits = changePairs(o.deposits, 'deposits', readDeposit);
  const sessions = changePairs(o.portalSessions, 'portalSessions', readSession);
  const readChecks = changePairs(o.readChecks, 'readChecks', readReadCheck);
  const registrations = changePairs(o.registrations, 'registrations', readRegistration);

  r.sequence = sequence;
  r.lastDeviceId = last ?? undefined;
  for (const [id, d] of devices) {
    const before = r.devices.get(id);
    if (before) r.memberIds.delete(before.memberId);
    if (d) {
      r.devices.set(id, d);
      r.memberIds.set(d.memberId, id);
    } else r.devices.delete(id);
  }
  for (const [no, m] of mails) {
    const at = r.mails.findIndex((x) => x.no === no);
    if (m && at >= 0) r.mails[at] = m;
    else if (m) r.mails.push(m);
    else if (at >= 0) r.mails.splice(at, 1);
  }
  const put = <V>(target: Map<string, V>, changes: Array<[string, V | null]>) => {
    for (const [k, v] of changes) {
      if (v) target.set(k, v);
      else target.delete(k);
    }
  };
  put(r.deposits, deposits);
  put(r.portalSessions, sessions);
  for (const [t, e] of readChecks) {
    const before = r.readCheckTokens.get(t);
    if (before) r.readCheckByMail.delete(`${before.yuramoId}:${before.mailNo}`);
    if (e) {
      r.readCheckTokens.set(t, e);
      r.readCheckByMail.set(`${e.yuramoId}:${e.mailNo}`, t);
    } else r.readCheckTokens.delete(t);
  }
  for (const [t, e] of registrations) {
    if (e) r.addRegistration(t, e);
    else r.removeRegistration(t);
  }
}

/**
 * Puts a snapshot into a record fresh from the seed. Everything is read before anything is changed, so a snapshot
 * refused with BadSnapshot leaves the record as the seed made it.
 */
export function applySnapshot(r: StateRecord, value: unknown): void {
  const o = rec(value, 'state');
  if (o.format !== SNAPSHOT_FORMAT) fail('state', `"format" must be ${SNAPSHOT_FORMAT}`);
  const sequence = int(o, 'sequence', 'state');
  const last = o.lastDeviceId;
  if (last !== null && typeof last !== 'string') fail('state', '"lastDeviceId" must be a text or null');
  const devices = new Map<string, Device>();
  list(o.devices, 'devices').forEach((entry, i) => {
    const d = readDevice(entry, `devices[${i}]`);
    if (devices.has(d.yuramoId)) fail(`devices[${i}]`, `device ${d.yuramoId} appears twice`);
    devices.set(d.yuramoId, d);
  });
  const mails = list(o.mails, 'mails').map((m, i) => readMail(m, `mails[${i}]`));
  const deposits = pairs(o.deposits, 'deposits', readDeposit);
  const sessions = pairs(o.portalSessions, 'portalSessions', readSession);
  const readChecks = pairs(o.readChecks, 'readChecks', readReadCheck);
  const registrations = pairs(o.registrations, 'registrations', readRegistration);

  r.sequence = sequence;
  r.lastDeviceId = last ?? undefined;
  r.devices.clear();
  r.memberIds.clear();
  for (const d of devices.values()) {
    r.devices.set(d.yuramoId, d);
    r.memberIds.set(d.memberId, d.yuramoId);
  }
  r.mails.splice(0, r.mails.length, ...mails);
  const refill = <V>(target: Map<string, V>, source: Map<string, V>) => {
    target.clear();
    for (const [k, v] of source) target.set(k, v);
  };
  refill(r.deposits, deposits);
  refill(r.portalSessions, sessions);
  refill(r.readCheckTokens, readChecks);
  // One page per device and service: of several (files written before that rule), the one open longest is kept.
  r.registrations.clear();
  r.registrationByDeviceService.clear();
  for (const [t, e] of [...registrations].sort(([, a], [, b]) => a.expires - b.expires)) r.addRegistration(t, e);
  r.readCheckByMail.clear();
  for (const [t, e] of readChecks) r.readCheckByMail.set(`${e.yuramoId}:${e.mailNo}`, t);
}
