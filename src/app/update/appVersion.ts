import { getVersionCheckFile } from '../../api';
import { APP_ANDROID_STORE_ID, APP_IOS_STORE_ID, APP_IOS_STORE_LOCALE, APP_NAME, VERSION_NO } from '../../constants';
import { alert } from '../../platform/alert';
import { clock } from '../../platform/clock';
import { log } from '../../platform/log';
import { storeLink } from '../../platform/storeLink';
import { setAppUpdateAnyInfoData, type AppDispatch, type RootState } from '../../state';
import { cacheBuster, decideUpdate, readPublishedVersion } from './versionCheck';

const TAG = 'update';

/** Opens the app's page in the platform's app store; when it cannot be opened nothing is shown. */
export function openStore(): void {
  storeLink
    .openStore({
      appName: APP_NAME,
      androidStoreId: APP_ANDROID_STORE_ID,
      iosStoreId: APP_IOS_STORE_ID,
      iosStoreLocale: APP_IOS_STORE_LOCALE,
    })
    .catch(() => log.info(TAG, 'store page could not be opened'));
}

/** A modal alert with one button, which opens the store page. It cannot be dismissed otherwise. */
export function alertPopUp(title: string, text: string, buttonText: string): void {
  alert.show(title, text, [{ text: buttonText, onPress: openStore }]);
}

/** A modal alert with a closing button, then a button that opens the store page. It cannot be dismissed otherwise. */
export function alertCancelPopUp(title: string, text: string, cancelText: string, okText: string): void {
  alert.show(title, text, [
    { text: cancelText, style: 'cancel' },
    { text: okText, onPress: openStore },
  ]);
}

export interface VersionCheckContext {
  getState(): RootState;
  dispatch: AppDispatch;
  /** False once the interface that started the check is gone. */
  isCurrent(): boolean;
}

/**
 * Fetches the published version file and shows the update alert it calls for. Nothing waits for it, and any
 * failure on the way ends it without a word to the user.
 */
export async function getAppVersion(ctx: VersionCheckContext): Promise<void> {
  const fetched = await getVersionCheckFile(cacheBuster(new Date(clock.now())));
  if (!fetched.ok) {
    log.info(TAG, 'version file could not be fetched');
    return;
  }
  if (!ctx.isCurrent()) return;
  const published = readPublishedVersion(fetched.reply);
  if (!published) {
    log.info(TAG, 'version file holds no version for this platform');
    return;
  }
  const decision = decideUpdate(published, VERSION_NO, ctx.getState().info.anyVersion);
  switch (decision.kind) {
    case 'forced':
      alertPopUp(decision.title, decision.text, 'アップデート');
      return;
    case 'optional':
      alertCancelPopUp(decision.title, decision.text, '閉じる', 'アップデート');
      ctx.dispatch(setAppUpdateAnyInfoData('anyInfo', decision.version));
      return;
    case 'none':
      return;
  }
}
