import { StyleSheet, View } from 'react-native';
import { useNavigator } from '../../../app/router/navigator';
import { BUTTON_TYPE_BACK } from '../../../constants';
import { WebView } from '../../../platform/webview';
import { AppHeader } from '../../common/AppHeader';
import licensesPage from './licenses.html?url';
import { BottomBar, ONE_BUTTON_WIDTH } from '../../common/BottomBar';

const BACK_COLOURS = ['#ffb239', '#f4a321', '#f39700', '#fda515'];

/**
 * The licence notices of the software the app is built from: the page packaged with the app (written by
 * scripts/licenses.ts), shown in the web view, where its links open too.
 */
export function License() {
  const navigator = useNavigator();
  // Leaves the scene at once, whatever the web view has been navigated to.
  const onBack = () => navigator.back();

  return (
    <View style={styles.screen} testID="License">
      <AppHeader />
      <View style={styles.page}>
        <WebView source={licensesPage} title="著作権について" testID="license-page" />
      </View>
      <BottomBar
        layout="bar"
        backgroundColor="#fff"
        // The licence page's own frame: a little lower, with a margin of the page's grey around it.
        style={styles.bottom}
        buttons={[
          {
            colors: BACK_COLOURS,
            text: BUTTON_TYPE_BACK,
            width: ONE_BUTTON_WIDTH,
            onPress: onBack,
            isFirstButton: true,
            testID: 'license-back',
          },
        ]}
        testID="license-bottom"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#efefef',
  },
  page: {
    flex: 1,
    backgroundColor: '#fff',
  },
  bottom: {
    height: 76,
    margin: 10,
  },
});
