// Each text is framed by a line break above and below, so that a screen showing one leaves an empty line around it.
const frame = (...lines: string[]): string => `\n${lines.join('\n')}\n`;

const RETRY_LATER = '大変申し訳ございませんが、通信環境等お確かめいただき、時間を置いてアプリの再起動をしてください。';

export const ErrorMesseges = {
  ERR_SETUP: frame('アプリの起動に失敗しました。', RETRY_LATER),
  ERR_API_TIMEOUT: frame('データの取得に失敗しました。', RETRY_LATER),
  ERR_API_RESPONSE: frame(
    'データの取得に失敗しました。',
    'ローカルファイルが壊れている壊れている可能性があります。',
    '時間を置いてアプリの再起動をしてください。',
  ),
  ERR_CACHE_CLASH: frame('不正なデータを受け取りました。', 'アプリを再起動してください。'),
  ERR_MAIL_FORMAT_QR: frame(
    '登録用のバーコードではありません。',
    '※バーコードは登録案内用のちらし・カードに記載されています。',
  ),
  ERR_MAIL_FORMAT_INPUT: frame(
    'メールアドレスを正しく入力してください。',
    '※半角の英数字および記号で入力されているか、ドット\u201d.\u201dがコンマ\u201d,\u201dになっていないか、前後に空白スペースが入っていないか確認してください。',
  ),
  ERR_MAIL_QR_READ_FAILED: frame('バーコードの読み取りに失敗しました。'),
  ERR_PASSWORD_INPUT: frame('パスワードは8文字以上の半角英数で入力してください。'),
  ERR_PASSWORD_NOT_EQUAL: frame('パスワードと再入力されたバスワードが異なっています。'),
  ERR_PASSWORD_NOT_MATCH: frame('パスワードに半角英数以外の文字が入力されています。'),
  ERR_TRANSFER_FAILED: frame(
    '「アカウント引き継ぎ設定」が済んでいないか、メールアドレスまたはパスワードが間違っています。',
  ),
  ERR_APP_USE_FAILED: frame('こちらのアプリは使用できません。', 'アンインストール後、再インストールしてください。'),
  ERR_TRANSFER_COMPLETE_FAILED: frame(
    '既に他の端末でアカウント引き継ぎが完了しています。',
    '※複数の端末に同一アカウントを引き継ぐことはできません。',
  ),
  ERR_MAIL_DUPLICATION: frame('このメールアドレス・パスワードは、既に他の端末で設定済みです。'),
} as const;

export type ErrorMessageKey = keyof typeof ErrorMesseges;

/** Shown above the inbox while the last mail list went unanswered; the mails shown are the last ones received. */
export const MAIL_LIST_NOT_UPDATED = 'メール一覧を更新できませんでした。\n通信環境等お確かめください。';
