import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { PUSH_INTERACTION_MAIL_WAITING, PUSH_INTERACTION_NONE, PUSH_INTERACTION_OPEN_DETAIL } from '../../constants';
import { useNavigator } from '../../app/router/navigator';
import { motion } from '../../platform/motion';
import { setMessageListShowed, setPrevKey, setPushUserInteraction } from '../../state/actions';
import { hasDeviceCredentials } from '../../state/credentials';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { holdSaves } from '../../state/store';
import { useLoadOnce } from '../common/useRequest';
import type { RootState } from '../../state/types';
import { isInfoService } from './mailList';
import type { usePerukaUpkeep } from './peruka';
import { sendPortalRequests, takeEarlyPortalRequests, type PortalRequests } from './portalRequests';
import { createTabModel, type TabModel } from './tabModel';

// A page that draws no frames (hidden) gets no animation frame: a task after the next frame runs after this long at
// the latest.
const FRAME_WAIT = 1000;

export interface InboxLoad {
  model: TabModel;
  /** The loading view stands: the first list is not in yet, or the app is away. */
  isLoading: boolean;
  setIsLoading(loading: boolean): void;
  /** The last list had no usable answer: the kept inbox is shown. */
  notUpdated: boolean;
}

/**
 * The start page's loading of its inbox: at the mount, once a phone registering again has its credentials, and
 * when the store says a list is due (a login, a mail waiting, a read check done). `settleTab` runs as the loading
 * view ends, before it is taken away.
 */
export function useInboxLoad(peruka: ReturnType<typeof usePerukaUpkeep>, settleTab: () => void): InboxLoad {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const apiKey = useAppSelector((state) => state.setup.apiKey);
  const yuramoId = useAppSelector((state) => state.setup.yuramoId);
  const registered = hasDeviceCredentials({ apiKey, yuramoId });
  const sessionId = useAppSelector((state) => state.peruka.sessionId);
  const pushUserInteraction = useAppSelector((state) => state.message.pushUserInteraction);
  const readCheckUrl = useAppSelector((state) => state.message.readCheckUrl);
  const [isLoading, setIsLoading] = useState(true);

  /** Ends the loading view. */
  const endLoading = useCallback(() => {
    settleTab();
    setIsLoading(false);
  }, [settleTab]);

  // A list without a usable answer ends the loading view at once, as the TOP-only fallback does, on the kept inbox.
  const [notUpdated, setNotUpdated] = useState(false);
  const onUpdated = useCallback(
    (updated: boolean) => {
      setNotUpdated(!updated);
      if (!updated) endLoading();
    },
    [endLoading],
  );

  const model = useMemo(
    () => createTabModel({ store, navigator, onTopOnly: endLoading, onUpdated }),
    [store, navigator, endLoading, onUpdated],
  );

  // The list, the portal status, and the list once more when the info service is still missing from it. The
  // portal's two requests ask nothing of the list, so they go out with it (the start's, with the page's first
  // script); their replies are handled after the list's, the banner file's first, as if each had been sent when the
  // one before was done.
  const loadInbox = useCallback(
    async (portal: PortalRequests = sendPortalRequests()) => {
      await model.refreshAll();
      await peruka.perukaContents(portal.contents);
      await peruka.perukaLoginStatus({}, portal.status);
      const tabs = store.getState().message.messageTabs;
      if (tabs.length > 0 && !tabs.some((tab) => isInfoService(tab.mail_service_no))) await model.refreshAll();
    },
    [model, peruka, store],
  );

  // Mount: the loading view stays until the list and the portal status are in (a failed list ends it at once).
  // A phone that is registering again (its key or id was lost) shows what it has stored and loads once the
  // registration has stored both credentials (below); should the registration fail, the stored inbox stays usable.
  // The steps start before the first drawing is painted, so the list is on its way while the loading view is
  // painted; the model and the upkeep are bound to this screen's store and router, so the steps read them as they run.
  const loadedRegistered = useRef(registered);
  // The first loading's tabs and marks are written once the inbox is drawn: while the loading view waits for its
  // requests, that write (the whole list, tens of kilobytes) would stand between a reply and the next request.
  const inboxHold = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    const release = holdSaves(store, 'message');
    inboxHold.current = release;
    return release;
  }, [store]);
  useEffect(() => {
    const release = inboxHold.current;
    if (isLoading || !release) return;
    inboxHold.current = null;
    return motion.afterNextFrame(release, { atMost: FRAME_WAIT }).runNow;
  }, [isLoading]);
  useLoadOnce(
    () =>
      void (async () => {
        const { message } = store.getState();
        if (message.pushUserInteraction === PUSH_INTERACTION_OPEN_DETAIL) {
          dispatch(setPrevKey('MessageDetail'));
          navigator.navigate('MessageDetail');
        }
        if (!message.isMessageListShowed) dispatch(setMessageListShowed());
        // The start's portal requests are this loading's, or nobody's.
        const early = takeEarlyPortalRequests();
        if (loadedRegistered.current) await loadInbox(early ?? undefined);
        else if (message.messageTabs.length === 0) model._createMimamoriMapTab();
        endLoading();
      })(),
    { beforePaint: true },
  );

  // The registration has stored complete credentials after the mount: the inbox loads as the mount would have.
  useEffect(() => {
    if (!registered || loadedRegistered.current) return;
    loadedRegistered.current = true;
    void loadInbox();
  }, [registered, loadInbox]);

  // Store changes, each field compared with the value it held before, handled in this order.
  const before = useRef({ sessionId, pushUserInteraction, readCheckUrl });
  useEffect(() => {
    const prior = before.current;
    before.current = { sessionId, pushUserInteraction, readCheckUrl };
    void (async () => {
      // The change usually comes from a silent login, so this check does not log in again by itself.
      if (sessionId !== prior.sessionId) void peruka.perukaLoginStatus({ silentLogin: false });
      if (pushUserInteraction !== prior.pushUserInteraction) {
        if (pushUserInteraction === PUSH_INTERACTION_OPEN_DETAIL) {
          dispatch(setPrevKey('MessageDetail'));
          navigator.navigate('MessageDetail');
        } else if (prior.pushUserInteraction === PUSH_INTERACTION_MAIL_WAITING) {
          dispatch(setPushUserInteraction(PUSH_INTERACTION_NONE));
          await model.refreshAll();
        }
      }
      if (readCheckUrl === '' && prior.readCheckUrl !== '') await model.refreshAll();
    })();
  }, [sessionId, pushUserInteraction, readCheckUrl, peruka, dispatch, navigator, model]);

  return { model, isLoading, setIsLoading, notUpdated };
}
