// Servers send every number as a decimal text; these stay texts, except the info service's number, which its users
// compare by numeric value.

/** Mail service number of the TOP tab, and its place holder in the stored tab order. */
export const ADD_NEW_TABS_NO = '999999';
/** Name of the TOP tab. */
export const ADD_NEW_TABS_NAME = 'TOP';
/** Place holder of a former unread-list tab in the stored tab order; no tab carries it. */
export const UNREAD_MAIL_SERVICE_NO = '9';
/** Mail service number of the app's own info service. */
export const POMURIN_INFO_MAIL_NO = 17837;
/** Delivery group of the info service. */
export const POMURIN_INFO_GROUP_NO = '46104';
/** The maker's service that gets no tab page and whose push the push settings switch off. */
export const PLIMAR_MESSAGE_ML_SERVICE_NO = '14132';
/** Mail service number of the weather channel. */
export const WEATHER_CHANNEL_ID = '15772';
