// Reading and checking a seed file. A seed is plain JSON so that tests can hand the server a small one of their own;
// every field is checked here so that a broken seed stops the start with a clear message instead of a later crash.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { GroupNode } from './catalogue/trees';
import { GENERATED_TREES } from './catalogue/trees';
import { isRecord } from '../src/api/readers';

export interface SeedService {
  no: string;
  group: string;
  name: string;
  /** Name of a tree built by the server from its numbering rules. */
  tree?: string;
  /** Groups under the service, when it has no generated tree. */
  groups?: GroupNode[];
  /** Further leaf group numbers the service takes, inclusive bounds, for groups the seed does not name. */
  acceptRange?: [number, number];
  /** Every newly registered device receives this service. */
  autoSubscribe?: boolean;
  /** Empty-mail address whose registration page subscribes to this service. */
  registrationAddress?: string;
  /** The outage area page subscribes to the leaves of this service. */
  outageAreas?: boolean;
}

export interface SeedMail {
  no: string;
  service: string;
  /** "@<days> HH:mm:ss" relative to the start, or an absolute "YYYY/MM/DD HH:mm:ss". */
  date: string;
  subject: string;
  text: string;
  readCheck?: boolean;
  /** Only devices that receive one of these groups get the mail; absent means every receiver of the service. */
  groups?: string[];
}

export interface SeedPortalUser {
  loginId: string;
  passwordSalt: string;
  /** scrypt of the password with the salt, 32 bytes, hex. */
  passwordHash: string;
  linkId: string;
  userStatus: string;
  points: string;
}

export interface SeedVersionInfo {
  version: string;
  importance: number | string;
}

export interface Seed {
  services: SeedService[];
  mails: SeedMail[];
  portalUsers: SeedPortalUser[];
  version: { android: SeedVersionInfo; ios: SeedVersionInfo };
  banners: Array<{ content_url: string; content_img: string }>;
}

export const DEFAULT_SEED_FILE = fileURLToPath(new URL('./seed.json', import.meta.url));

class SeedError extends Error {
  constructor(where: string, what: string) {
    super(`seed: ${where}: ${what}`);
  }
}

function text(obj: Record<string, unknown>, key: string, where: string, optional = false): string | undefined {
  const v = obj[key];
  if (v === undefined && optional) return undefined;
  if (typeof v !== 'string') throw new SeedError(where, `"${key}" must be a text`);
  return v;
}

const numberText = (v: string, where: string, key: string) => {
  if (!/^\d+$/.test(v)) throw new SeedError(where, `"${key}" must be a decimal number as text`);
  return v;
};

function checkNodes(value: unknown, where: string): GroupNode[] {
  if (!Array.isArray(value)) throw new SeedError(where, '"groups" must be a list');
  return value.map((node, i) => {
    const at = `${where}.groups[${i}]`;
    if (!isRecord(node)) throw new SeedError(at, 'must be an object');
    const no = numberText(text(node, 'no', at)!, at, 'no');
    const name = text(node, 'name', at)!;
    const children = node.children === undefined ? undefined : checkNodes(node.children, at);
    return children ? { no, name, children } : { no, name };
  });
}

function checkService(value: unknown, i: number): SeedService {
  const where = `services[${i}]`;
  if (!isRecord(value)) throw new SeedError(where, 'must be an object');
  const service: SeedService = {
    no: numberText(text(value, 'no', where)!, where, 'no'),
    group: numberText(text(value, 'group', where)!, where, 'group'),
    name: text(value, 'name', where)!,
  };
  const tree = text(value, 'tree', where, true);
  if (tree !== undefined) {
    if (!GENERATED_TREES[tree]) throw new SeedError(where, `unknown tree "${tree}"`);
    service.tree = tree;
  }
  if (value.groups !== undefined) service.groups = checkNodes(value.groups, where);
  if (value.acceptRange !== undefined) {
    const r = value.acceptRange;
    if (!Array.isArray(r) || r.length !== 2 || !r.every((n) => Number.isInteger(n)) || r[0] > r[1]) {
      throw new SeedError(where, '"acceptRange" must be [low, high]');
    }
    service.acceptRange = [r[0], r[1]];
  }
  if (value.autoSubscribe !== undefined) service.autoSubscribe = value.autoSubscribe === true;
  if (value.outageAreas !== undefined) service.outageAreas = value.outageAreas === true;
  const address = text(value, 'registrationAddress', where, true);
  if (address !== undefined) service.registrationAddress = address;
  return service;
}

function checkMail(value: unknown, i: number): SeedMail {
  const where = `mails[${i}]`;
  if (!isRecord(value)) throw new SeedError(where, 'must be an object');
  const mail: SeedMail = {
    no: numberText(text(value, 'no', where)!, where, 'no'),
    service: numberText(text(value, 'service', where)!, where, 'service'),
    date: text(value, 'date', where)!,
    subject: text(value, 'subject', where)!,
    text: text(value, 'text', where)!,
  };
  if (value.readCheck !== undefined) mail.readCheck = value.readCheck === true;
  if (value.groups !== undefined) {
    if (!Array.isArray(value.groups) || !value.groups.every((g) => typeof g === 'string')) {
      throw new SeedError(where, '"groups" must be a list of texts');
    }
    mail.groups = value.groups as string[];
  }
  return mail;
}

function checkPortalUser(value: unknown, i: number): SeedPortalUser {
  const where = `portalUsers[${i}]`;
  if (!isRecord(value)) throw new SeedError(where, 'must be an object');
  return {
    loginId: text(value, 'loginId', where)!,
    passwordSalt: text(value, 'passwordSalt', where)!,
    passwordHash: text(value, 'passwordHash', where)!,
    linkId: text(value, 'linkId', where)!,
    userStatus: text(value, 'userStatus', where)!,
    points: text(value, 'points', where)!,
  };
}

function checkVersion(value: unknown, where: string): SeedVersionInfo {
  if (!isRecord(value)) throw new SeedError(where, 'must be an object');
  const importance = value.importance;
  if (typeof importance !== 'number' && typeof importance !== 'string') {
    throw new SeedError(where, '"importance" must be a number or a text');
  }
  return { version: text(value, 'version', where)!, importance };
}

export function parseSeed(json: unknown): Seed {
  if (!isRecord(json)) throw new SeedError('top', 'must be an object');
  const list = (key: string) => {
    const v = json[key];
    if (!Array.isArray(v)) throw new SeedError('top', `"${key}" must be a list`);
    return v;
  };
  const version = json.version;
  if (!isRecord(version)) throw new SeedError('top', '"version" must be an object');
  const seed: Seed = {
    services: list('services').map(checkService),
    mails: list('mails').map(checkMail),
    portalUsers: list('portalUsers').map(checkPortalUser),
    version: {
      android: checkVersion(version.android, 'version.android'),
      ios: checkVersion(version.ios, 'version.ios'),
    },
    banners: list('banners').map((b, i) => {
      const where = `banners[${i}]`;
      if (!isRecord(b)) throw new SeedError(where, 'must be an object');
      return { content_url: text(b, 'content_url', where)!, content_img: text(b, 'content_img', where)! };
    }),
  };
  const serviceNos = new Set(seed.services.map((s) => s.no));
  seed.mails.forEach((m, i) => {
    if (!serviceNos.has(m.service)) throw new SeedError(`mails[${i}]`, `unknown service ${m.service}`);
  });
  return seed;
}

export function loadSeedFile(file: string = DEFAULT_SEED_FILE): Seed {
  let json: unknown;
  try {
    json = JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    throw new Error(`seed: cannot read ${file}: ${(error as Error).message}`);
  }
  return parseSeed(json);
}
