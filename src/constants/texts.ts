// Button and guidance texts of the channel and settings screens.
export const BUTTON_TYPE_BACK = '戻る';
export const BUTTON_TYPE_INSERT = '登録';
export const BUTTON_TYPE_ADD = '追加する';
export const BUTTON_TYPE_QR_CODE_READ = 'バーコード読取';
export const BUTTON_TYPE_INSERT_SCREEN = '登録画面へ';
export const BUTTON_TYPE_CONFIRM = '確定する';
export const BUTTON_TYPE_START_TRANSFER = '引き継ぎ開始';
export const BUTTON_TYPE_SETTING_BACK = '設定へ戻る';
export const BUTTON_TYPE_SETTING = '設定';
export const QR_CODE_FROM_CAMERA_INFO = 'QRコードを画面の読み取り範囲内に写すとスキャンします。';
/** The mark before indented rows of the option list. */
export const STRING_HYPHEN = '-';
