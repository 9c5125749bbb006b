// The state the benchmarks start from: a device that receives 20 mail services with 30 mails each and keeps 5,000
// read marks (50,000 for the cold start of a long-used phone). The same mails go into the local server's seed (so the
// mail list the app asks for is the real one) and into the app's stored slices (so the start restores the inbox it
// showed last time). Nothing here may need Node: the bare list page builds its rows from it too.

/** The TOP tab's number and name as the app stores them. */
export const TOP_TAB_NO = '999999';
export const TOP_TAB_NAME = 'TOP';
/** The app's own info service, which every device receives once the app has subscribed it. */
export const INFO_SERVICE_NO = '17837';
export const INFO_GROUP_NO = '46104';

export const SERVICE_COUNT = 20;
export const MAILS_PER_SERVICE = 30;
export const READ_MARKS = 5000;
export const MANY_READ_MARKS = 50_000;
/** The service tabs a run switches to, one after the other, starting from TOP. */
export const SWITCHED_TABS = 5;
/** The tab whose rows are counted. */
export const LONG_TAB_MAILS = 300;

export interface BenchService {
  no: string;
  group: string;
  name: string;
}

/** One mail as the server's mail list gives it. */
export interface BenchMail {
  delivery_request_no: string;
  mail_service_no: string;
  mail_service_name: string;
  subject: string;
  ml_create_finish_dt: string;
  state_kbn: string;
  read_check_status: string;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The servers' date form, "YYYY/MM/DD HH:mm:ss", local time. */
export function serverDate(date: Date): string {
  return (
    `${date.getFullYear()}/${pad(date.getMonth() + 1)}/${pad(date.getDate())} ` +
    `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function benchServices(count = SERVICE_COUNT): BenchService[] {
  return Array.from({ length: count }, (_, i) => ({
    no: String(19001 + i),
    group: String(49001 + i),
    name: `ベンチ配信${pad(i + 1)}`,
  }));
}

/** The current hour: the seed and the stored inbox, made a moment apart, give their mails the same dates. */
export function thisHour(): Date {
  const now = new Date();
  now.setMinutes(0, 0, 0);
  return now;
}

/** `perService` mails of each service, newest first within a service, an hour apart, the newest an hour ago. */
export function benchMails(services: readonly BenchService[], perService: number, now = thisHour()): BenchMail[] {
  const mails: BenchMail[] = [];
  services.forEach((service, s) => {
    for (let k = 0; k < perService; k += 1) {
      const date = new Date(now.getTime() - (1 + k * services.length + s) * 60 * 60 * 1000);
      mails.push({
        delivery_request_no: String(810000 + s * 1000 + k),
        mail_service_no: service.no,
        mail_service_name: service.name,
        subject: `${service.name}からのお知らせ ${k + 1}：今週の予定と持ち物について`,
        ml_create_finish_dt: serverDate(date),
        state_kbn: '0',
        read_check_status: '',
      });
    }
  });
  return mails;
}

/** `count` read marks: every other listed mail, then numbers of mails that are no longer listed. */
export function readMarks(mails: readonly BenchMail[], count: number): Record<string, string> {
  const marks: Record<string, string> = {};
  let n = 0;
  for (let i = 0; i < mails.length && n < count; i += 2, n += 1) {
    marks[mails[i].delivery_request_no] = mails[i].delivery_request_no;
  }
  for (let old = 100000; n < count; old += 1, n += 1) marks[String(old)] = String(old);
  return marks;
}

interface StoredMail extends BenchMail {
  isRead: boolean;
}

interface StoredTab {
  mail_service_no: string;
  mail_service_name: string;
  mail_list: StoredMail[];
  isSorted: boolean;
}

/** The tabs as the app keeps them: TOP (the unread mails, newest first), then one tab per service. */
export function storedTabs(
  services: readonly BenchService[],
  mails: readonly BenchMail[],
  marks: Record<string, string>,
): StoredTab[] {
  const marked = (mail: BenchMail) => Object.prototype.hasOwnProperty.call(marks, mail.delivery_request_no);
  const withFlag = (mail: BenchMail): StoredMail => ({ ...mail, isRead: marked(mail) });
  const unread = mails
    .filter((mail) => !marked(mail))
    .map(withFlag)
    .sort((a, b) => b.ml_create_finish_dt.localeCompare(a.ml_create_finish_dt));
  return [
    { mail_service_no: TOP_TAB_NO, mail_service_name: TOP_TAB_NAME, mail_list: unread, isSorted: true },
    ...services.map((service) => ({
      mail_service_no: service.no,
      mail_service_name: service.name,
      mail_list: mails.filter((mail) => mail.mail_service_no === service.no).map(withFlag),
      isSorted: true,
    })),
  ];
}

/** The slices that a used phone holds besides its setup, as far as they differ from the defaults. */
export function storedSlices(
  services: readonly BenchService[],
  mails: readonly BenchMail[],
  marks: Record<string, string>,
): Record<'login' | 'sort' | 'message' | 'page', Record<string, unknown>> {
  return {
    login: { isFirst: false },
    sort: { sortList: [TOP_TAB_NO, ...services.map((s) => s.no), INFO_SERVICE_NO] },
    message: {
      messageTabs: storedTabs(services, mails, marks),
      readMessages: marks,
      currentDeliveryRequestNo: 0,
      subject: '',
      readCheckUrl: '',
      pushUserInteraction: 0,
      isMessageListShowed: true,
    },
    page: { prevKey: 'MessageList' },
  };
}

/**
 * The setup as after the first start, over the entry the app wrote itself (which holds the device's id; its key is
 * in the secure store): the info service subscribed, its push switched on, the hint closed.
 */
export function usedSetup(setupEntry: Record<string, unknown>): Record<string, unknown> {
  return { ...setupEntry, addInfo: true, infoPushState: true, readPopState: true };
}

/** The server's seed with the benchmark's services and mails added. */
export function benchSeed(
  seed: { services: unknown[]; mails: unknown[] } & Record<string, unknown>,
  services: readonly BenchService[],
  mails: readonly BenchMail[],
) {
  return {
    ...seed,
    services: [...seed.services, ...services.map((s) => ({ no: s.no, group: s.group, name: s.name }))],
    mails: [
      ...seed.mails,
      ...mails.map((m) => ({
        no: m.delivery_request_no,
        service: m.mail_service_no,
        date: m.ml_create_finish_dt,
        subject: m.subject,
        text: `${m.subject}\n\n本文は省略します。`,
      })),
    ],
  };
}

/** A mail-list reply of the info service and one service of `count` mails, for the row count. */
export function longTabReply(count = LONG_TAB_MAILS) {
  const [service] = benchServices(1);
  const reply = {
    result: '0',
    mail_service_list: [
      { mail_service_no: INFO_SERVICE_NO, mail_service_name: 'ポムリンからのお知らせ' },
      { mail_service_no: service.no, mail_service_name: service.name },
    ],
    mail_list: benchMails([service], count),
  };
  return { reply, service };
}
