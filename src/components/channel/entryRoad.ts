import { call, getAPIDataC02016 } from '../../api';
import { asRecord } from '../../api/readers';
import { useNavigator } from '../../app/router/navigator';
import {
  CHANNEL_TYPE_FINOMAIL,
  CHANNEL_TYPE_SCHOOL,
  CHANNEL_TYPE_TALVOML,
  CHANNEL_TYPE_TEIDEN,
  DOMAIN_WWW,
  URL_TYPE_TEIDEN_BROWSER,
} from '../../constants';
import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import { useAppSelector } from '../../state/hooks';
import type { RequestRule, ScreenRequests } from '../common/useRequest';

const TAG = 'entryRoad';
const MAIL_ADDRESS_TYPES: readonly string[] = [CHANNEL_TYPE_SCHOOL, CHANNEL_TYPE_FINOMAIL, CHANNEL_TYPE_TALVOML];
// The outcome acts only while the screen still waits; once the screen is gone it still opens the page or the error
// scene.
const OUTAGE_RULE: RequestRule = { whileWaiting: 'outcome' };

/** The member id as it may stand in the outage page's address, or null when the reply has none. */
function memberIdOf(reply: unknown): string | null {
  const id = asRecord(reply)?.member_id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  if (typeof id === 'string' && id !== '') return id;
  return null;
}

/**
 * The road into a channel's subscription, shared by its entry page and its rule page: the mail-address screen, the
 * power-outage area page in the browser, or the delivery-group selection. The outage request waits on the calling
 * screen's own flag.
 */
export function useEntryRoad(requests: ScreenRequests) {
  const apiKey = useAppSelector((state) => state.setup.apiKey);
  const yuramoId = useAppSelector((state) => state.setup.yuramoId);
  const navigator = useNavigator();

  // The waiting view stays beneath the error scene.
  const fail = () => requests.toErrorScene();

  const openOutageArea = () => {
    requests.setWaiting(true);
    requests.send(
      call(getAPIDataC02016(apiKey, yuramoId)),
      {
        reply: (reply) => {
          const memberId = memberIdOf(reply);
          if (memberId === null) return 'not-json';
          requests.setWaiting(false);
          // The id comes from the server: encoded, so it can only ever be the value of its query key.
          linking.openURL(DOMAIN_WWW + URL_TYPE_TEIDEN_BROWSER + encodeURIComponent(memberId)).catch(() => {
            log.info(TAG, 'the outage area page did not open');
          });
        },
        failure: fail,
      },
      OUTAGE_RULE,
    );
  };

  const goToScreen = (channelType: string) => {
    if (MAIL_ADDRESS_TYPES.includes(channelType)) navigator.navigate('MailAddressInput');
    else if (channelType === CHANNEL_TYPE_TEIDEN) openOutageArea();
    else navigator.navigate('ChannelSelect', { channelType });
  };

  return { goToScreen, fail };
}
