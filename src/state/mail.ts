// The mail records the store keeps: the Message screen's tabs and the device's read marks. They are the store's own
// types; the screens that build them import them from here.

export type ServiceNo = string | number;
export type DeliveryRequestNo = string | number;

/** One delivered mail as the mail list gives it, with the read flag this device adds. */
export interface MailRecord {
  delivery_request_no: DeliveryRequestNo;
  mail_service_name: string;
  subject: string;
  ml_create_finish_dt: string;
  state_kbn?: string | number;
  read_check_status?: string | number;
  isRead?: boolean;
  [field: string]: unknown;
}

export interface MailServiceEntry {
  mail_service_no: ServiceNo;
  mail_service_name: string;
  [field: string]: unknown;
}

export interface MessageTab {
  mail_service_no: ServiceNo;
  mail_service_name: string;
  mail_list: MailRecord[];
  isSorted?: boolean;
}

/** Read marks: delivery request number (as text) to the number itself; a present key means "read". */
export type ReadMessages = Record<string, DeliveryRequestNo>;
