import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { call, getRuleData } from '../../api';
import { useNavigator } from '../../app/router/navigator';
import {
  BUTTON_TYPE_ADD,
  BUTTON_TYPE_BACK,
  BUTTON_TYPE_INSERT,
  CHANNEL_TYPE_FINOMAIL,
  CHANNEL_TYPE_PATNETAICHI,
  CHANNEL_TYPE_TALVOML,
} from '../../constants';
import { WebView, type AfterLoadStyle } from '../../platform/webview';
import { useAppSelector } from '../../state/hooks';
import { getTheme } from '../../themes';
import { AppHeader } from '../common/AppHeader';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { useLoadOnce, useRequest } from '../common/useRequest';
import { EntryButtons } from './EntryButtons';
import { useEntryRoad } from './entryRoad';

export interface TermOfServiceProps {
  channelType: string;
}

// Only the patnetAichi rule page is shown with its body text set to 14px once it has loaded.
const PATNET_STYLE: AfterLoadStyle = { bodyFontSize: '14px' };

/** The entry button's caption: "登録" for the channels entered by mail address, "追加する" for the others. */
export function ruleEntryCaption(channelType: string): string {
  return channelType === CHANNEL_TYPE_FINOMAIL || channelType === CHANNEL_TYPE_TALVOML
    ? BUTTON_TYPE_INSERT
    : BUTTON_TYPE_ADD;
}

/** The rules of use of one channel, in a web view, with the way into the channel's subscription under them. */
export function TermOfService({ channelType }: TermOfServiceProps) {
  const themeType = useAppSelector((state) => state.theme.themeType);
  const navigator = useNavigator();
  const theme = getTheme(themeType).TermOfService;
  const [ruleText, setRuleText] = useState('');
  const requests = useRequest(true);
  const { isWaiting: isLoading } = requests;
  const { goToScreen, fail } = useEntryRoad(requests);

  // One request per opening of the page; the channel type is a scene parameter and does not change. Its reply acts
  // whenever it comes, its failure only while the page still waits.
  useLoadOnce(() => {
    requests.send(
      call(getRuleData(channelType)),
      {
        reply: (address) => {
          requests.whileShown(() => setRuleText(address));
          requests.setWaiting(false);
        },
        failure: fail,
      },
      { whileWaiting: 'failure' },
    );
  });

  const onBack = () => {
    if (requests.waiting()) requests.setWaiting(false);
    navigator.back();
  };
  const onEntry = () => {
    if (requests.waiting()) return;
    goToScreen(channelType);
  };

  return (
    <View style={styles.screen} testID="TermOfService">
      <AppHeader />
      {isLoading ? (
        <LoadingSpinner />
      ) : (
        <View style={styles.box}>
          <WebView
            source={ruleText}
            title="利用規約"
            afterLoad={channelType === CHANNEL_TYPE_PATNETAICHI ? PATNET_STYLE : undefined}
            testID="rule-page"
          />
        </View>
      )}
      <EntryButtons
        theme={theme}
        backText={BUTTON_TYPE_BACK}
        entryText={ruleEntryCaption(channelType)}
        waiting={isLoading}
        onBack={onBack}
        onEntry={onEntry}
        ids={{ bar: 'rule-buttons', back: 'rule-back', entry: 'rule-entry' }}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#f5f5f5',
  },
  box: {
    flex: 1,
    width: '95%',
    alignSelf: 'center',
    backgroundColor: '#fff',
  },
});
