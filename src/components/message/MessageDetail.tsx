import { useCallback, useEffect, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { Image, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FAILURE_TEXT, call, getAPIDataC02009 } from '../../api';
import { useNavigator } from '../../app/router/navigator';
import {
  ErrorMesseges,
  PUSH_INTERACTION_NONE,
  THEME_TYPE_PERUKA,
  UNSUBSCRIBE_MAIL_ADDRESS,
  width,
} from '../../constants';
import pinLeft from '../../images/peruka/i_pin_yellow_left.png';
import pinRight from '../../images/peruka/i_pin_yellow_right.png';
import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import type { RootState } from '../../state';
import { setPushUserInteraction, setReadCheckOpen } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getTheme, splitColors } from '../../themes';
import { AppHeader } from '../common/AppHeader';
import { GradientButton } from '../common/GradientButton';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { useRequest } from '../common/useRequest';
import { LinkedText } from './LinkedText';
import { MailTitleBar } from './MailTitleBar';
import { isZeroRequestNo, readMailDetailReply, routeLink, type MailDetail as ShownMail } from './mailText';

const TAG = 'MessageDetail';

/** One delivered mail, fetched by the number the opener stored, with its open-check button. */
export function MessageDetail() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const themeType = useAppSelector((state) => state.theme.themeType);
  const currentDeliveryRequestNo = useAppSelector((state) => state.message.currentDeliveryRequestNo);

  // Null while loading: the screen waits on this, not on an empty date, so a mail without a date still shows.
  const [mail, setMail] = useState<ShownMail | null>(null);
  const { send, toErrorScene, whileShown } = useRequest();
  const seen = useRef<{ no: unknown } | null>(null);

  // Only the mail asked for last acts: a reply for any other belongs to a mail no longer wanted. Its outcome acts
  // whenever it comes; after the screen is gone it still opens the error scene or stores the push state.
  const request = useCallback(
    (no: unknown) => {
      const { apiKey, yuramoId } = store.getState().setup;
      send(
        call(getAPIDataC02009(apiKey, yuramoId, no as string | number)),
        {
          reply: (reply) => {
            const parsed = readMailDetailReply(reply);
            if (parsed.resultError) toErrorScene(ErrorMesseges.ERR_API_RESPONSE);
            if (!parsed.ok) {
              log.warn(TAG, 'a mail reply without a readable text');
              toErrorScene(ErrorMesseges.ERR_API_TIMEOUT);
              return;
            }
            if (store.getState().message.pushUserInteraction !== PUSH_INTERACTION_NONE) {
              dispatch(setPushUserInteraction(PUSH_INTERACTION_NONE));
            }
            whileShown(() => setMail(parsed.mail));
          },
          failure: (failure) => {
            log.warn(TAG, `the mail could not be loaded: ${FAILURE_TEXT[failure]}`);
            toErrorScene(ErrorMesseges.ERR_API_TIMEOUT);
          },
        },
        { whileWaiting: 'none' },
      );
    },
    [store, dispatch, send, toErrorScene, whileShown],
  );

  useEffect(() => {
    const before = seen.current;
    seen.current = { no: currentDeliveryRequestNo };
    if (before === null) {
      if (!isZeroRequestNo(currentDeliveryRequestNo)) request(currentDeliveryRequestNo);
    } else if (before.no !== currentDeliveryRequestNo) {
      request(currentDeliveryRequestNo);
    }
  }, [currentDeliveryRequestNo, request]);

  const onOpen = () => {
    if (!mail) return;
    dispatch(setReadCheckOpen(mail.subject, mail.url));
    navigator.navigate('MessageOpen', undefined, 'pushOrPop');
  };

  const openUrl = (address: string) => {
    const route = routeLink(address, UNSUBSCRIBE_MAIL_ADDRESS);
    switch (route.to) {
      case 'OptInList':
        navigator.navigate('OptInList');
        break;
      case 'Channel':
        navigator.navigate('Channel');
        break;
      case 'system':
        linking.openURL(route.url).catch(() => log.warn(TAG, 'the system did not open a mail link'));
        break;
      case 'none':
        log.warn(TAG, 'a mail link of a kind the app does not open was ignored');
        break;
    }
  };

  const section = getTheme(themeType).MessageDetail;
  const isPeruka = themeType === THEME_TYPE_PERUKA;
  const status = mail?.read_check_status;
  const hasOpenCheck = status === '0' || status === '1';
  const canOpen = status === '0';

  return (
    <View style={[styles.screen, { backgroundColor: section.backgroundColor }]} testID="message-detail">
      <AppHeader page_item="detail" />
      <MailTitleBar title={mail?.subject ?? ''} colors={section} testIDPrefix="detail" />
      {mail === null ? (
        <LoadingSpinner />
      ) : (
        <>
          <ScrollView style={styles.scroll} testID="detail-scroll">
            <View style={[styles.box, isPeruka && styles.boxPeruka]}>
              {isPeruka && <Text> </Text>}
              <Text style={styles.line} testID="detail-date">
                {mail.ml_create_finish_dt}
              </Text>
              <Text> </Text>
              <Text style={[styles.line, styles.bold]} testID="detail-subject">
                {mail.subject}
              </Text>
              <Text> </Text>
              <Text style={styles.line}>------</Text>
              <Text> </Text>
              <LinkedText
                text={mail.text}
                onPressLink={openUrl}
                style={styles.line}
                testID="detail-body"
                linkTestIDPrefix="detail-link"
              />
            </View>
            {isPeruka && (
              <>
                <Image source={{ uri: pinLeft }} style={[styles.pin, styles.pinLeft]} testID="detail-pin-left" />
                <Image source={{ uri: pinRight }} style={[styles.pin, styles.pinRight]} testID="detail-pin-right" />
              </>
            )}
          </ScrollView>
          {hasOpenCheck && (
            <View style={styles.openCheck} testID="detail-open-check">
              <Text style={styles.openCheckGuide}>▼ 確認したらクリック</Text>
              <GradientButton
                text="開封確認"
                colors={splitColors(canOpen ? section.buttonColor : section.buttonColorDisable)}
                fontColor={canOpen ? section.buttonFontColor : section.buttonFontColorDisable}
                disabled={!canOpen}
                onPress={onOpen}
                width={width * 0.95}
                height={56}
                justifyContent={section.buttonJustifyContent}
                testID="open-check-button"
              />
            </View>
          )}
        </>
      )}
    </View>
  );
}

const PIN_SIZE = 24;

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  box: { backgroundColor: '#fff', padding: 12 },
  boxPeruka: { marginHorizontal: 10, marginTop: PIN_SIZE / 2, borderRadius: 6 },
  line: { fontSize: 15, color: '#222', lineHeight: 22 },
  bold: { fontWeight: 'bold' },
  pin: { position: 'absolute', top: 0, width: PIN_SIZE, height: PIN_SIZE },
  pinLeft: { left: 4 },
  pinRight: { right: 4 },
  openCheck: { backgroundColor: '#fff', alignItems: 'center', paddingVertical: 10 },
  openCheckGuide: { fontWeight: 'bold', textAlign: 'center', marginBottom: 8, color: '#222' },
});
