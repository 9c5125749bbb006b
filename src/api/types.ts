// Reply records as the servers send them. Only the fields the app reads are named; every one may be missing or of
// another type on the wire, so readers check before they rely on a value.

export type ServerNumber = string | number;

/** C02001 */
export interface StartUpReply {
  result?: ServerNumber;
  api_key?: string;
  device_id?: string;
}

/** C02002, B0318 */
export interface ResultReply {
  result?: ServerNumber;
}

export interface RegisteredGroupRecord {
  delivery_group_no?: ServerNumber;
  delivery_group_name?: string;
  delivery_group_list?: RegisteredGroupRecord[];
}

export interface MailServiceRecord {
  mail_service_no?: ServerNumber;
  delivery_group_no?: ServerNumber;
  delivery_group_name?: string;
  push_notification_flg?: ServerNumber;
  delivery_group_list?: RegisteredGroupRecord[];
}

/** C02005 */
export interface RegInfoReply {
  delivery_group_list?: MailServiceRecord[];
}

export interface GroupFlagRecord {
  delivery_group_no?: ServerNumber;
  opt_in_flg?: ServerNumber;
}

/** C02006: entries are flags, or records holding a list of flags. */
export interface ConfigInfoReply {
  delivery_group_list?: (GroupFlagRecord & { delivery_group_list?: GroupFlagRecord[] })[];
}

/** C02007 */
export interface OptinUrlReply {
  result?: ServerNumber;
  url?: string;
}

/** C02009 */
export interface MailDetailReply {
  result?: ServerNumber;
  subject?: string;
  text?: string;
  url?: string;
  ml_create_finish_dt?: string;
  read_check_status?: ServerNumber;
}

/** C02012 */
export interface MailListAllReply {
  result?: ServerNumber;
  mail_service_list?: { mail_service_no?: ServerNumber }[];
}

/** C02014 */
export interface LoginIdReply {
  login_id?: string;
}

/** C02016 */
export interface TeidenOptinReply {
  member_id?: ServerNumber;
}

export interface CheckStatusReply {
  login_status?: ServerNumber;
  user_status?: ServerNumber;
}

export interface PerukaLoginReply {
  peruka_link_id?: string;
  session_id?: string;
  error_code?: ServerNumber;
}

export interface PointInfoReply {
  pointZandaka?: ServerNumber;
}

/** An entry of the banner settings file. */
export interface BannerRecord {
  content_url?: string;
  content_img?: string;
}

/** B0315 */
export interface TransitionGetReply {
  result?: ServerNumber;
  valid_date?: string;
}

/** What the old device deposits and the new one takes over: both fields are comma-joined lists. */
export interface TransferDeviceInfo {
  order?: string;
  theme?: string;
}

/** B0316 */
export interface TransitionSetReply {
  result?: ServerNumber;
  device_info?: TransferDeviceInfo;
}

export interface MailServiceEntry {
  mail_service_no?: ServerNumber;
  mail_service_name?: string;
}

export interface MailRecord {
  delivery_request_no?: ServerNumber;
  mail_service_name?: string;
  subject?: string;
  ml_create_finish_dt?: string;
  state_kbn?: ServerNumber;
  read_check_status?: ServerNumber;
}

/** B0317 */
export interface MailListOptReply {
  result?: ServerNumber;
  mail_service_list?: MailServiceEntry[];
  mail_list?: MailRecord[];
}

/** The published version file. */
export interface VersionInfo {
  version?: string;
  importance?: ServerNumber;
}

export interface VersionCheckFile {
  android?: VersionInfo;
  ios?: VersionInfo;
}
