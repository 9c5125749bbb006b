import { useState } from 'react';
import { useStore } from 'react-redux';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { FAILURE_TEXT, call, accessReadCheckUrl, type Outcome } from '../../api';
import { ErrorMesseges, THEME_TYPE_PERUKA } from '../../constants';
import { log } from '../../platform/log';
import type { RootState } from '../../state';
import { setReadCheckOpen } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getTheme } from '../../themes';
import { AppHeader } from '../common/AppHeader';
import { useLoadOnce, useRequest } from '../common/useRequest';
import { MailTitleBar } from './MailTitleBar';
import { isReadCheckAddress } from './mailText';

const TAG = 'MessageOpen';

/** Reports to the sender that the mail was read: one POST to the stored read-check address per opening. */
export function MessageOpen() {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const themeType = useAppSelector((state) => state.theme.themeType);
  const subject = useAppSelector((state) => state.message.subject);

  const requests = useRequest(true);
  const { isWaiting: isLoading } = requests;
  const [response, setResponse] = useState(false);

  // One post per opening of the screen, also when a development build runs the mount step twice. Its outcome acts
  // whenever it comes; after the screen is gone it still stores the emptied address and opens the error scene.
  useLoadOnce(() => {
    const { readCheckUrl } = store.getState().message;
    // An address that is no absolute https address is sent nowhere: it fails like one that gets no reply.
    const post: Promise<Outcome<boolean>> = isReadCheckAddress(readCheckUrl)
      ? call(accessReadCheckUrl(readCheckUrl))
      : Promise.resolve({ ok: false, failure: 'offline' });
    requests.send(
      post,
      {
        reply: (done) => {
          if (!done) requests.toErrorScene(ErrorMesseges.ERR_API_RESPONSE);
          // Emptying the address tells the Message screen beneath to fetch the mail's state anew.
          dispatch(setReadCheckOpen(store.getState().message.subject, ''));
          requests.setWaiting(false);
          requests.whileShown(() => setResponse(done));
        },
        failure: (failure) => {
          log.warn(TAG, `the open check was not sent: ${FAILURE_TEXT[failure]}`);
          requests.toErrorScene(ErrorMesseges.ERR_API_TIMEOUT);
        },
      },
      { whileWaiting: 'none' },
    );
  });

  const section = getTheme(themeType).MessageOpen;
  const isPeruka = themeType === THEME_TYPE_PERUKA;

  return (
    <View style={[styles.screen, { backgroundColor: section.backgroundColor }]} testID="message-open">
      <AppHeader />
      {!isPeruka && <MailTitleBar title={subject} colors={section} testIDPrefix="open" />}
      <ScrollView style={styles.scroll}>
        <View style={[styles.box, isPeruka && styles.boxPeruka]} testID="open-check-box">
          {!isLoading && (
            <View testID="open-check-result">
              <Text> </Text>
              <Text style={[styles.line, styles.heading]}>開封確認</Text>
              <Text> </Text>
              {response ? (
                <>
                  <Text style={styles.line}>メールの開封を確認しました。</Text>
                  <Text style={styles.line}>ありがとうございました。</Text>
                </>
              ) : (
                <>
                  <Text style={[styles.line, styles.failure]}>開封確認に失敗しました。</Text>
                  <Text style={[styles.line, styles.failure]}>
                    大変申し訳ございませんが、通信環境等お確かめいただき、時間を置いてもう一度お試しください。
                  </Text>
                </>
              )}
              <Text> </Text>
            </View>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  scroll: { flex: 1 },
  box: { backgroundColor: '#fff', padding: 12, minHeight: 60 },
  boxPeruka: { marginHorizontal: 10, marginTop: 10, borderRadius: 6 },
  line: { fontSize: 15, color: '#222', lineHeight: 22 },
  heading: { fontWeight: 'bold', textAlign: 'center' },
  failure: { color: 'red' },
});
