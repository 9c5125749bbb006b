import { StyleSheet, View } from 'react-native';
import { useNavigator } from '../../../app/router/navigator';
import { BUTTON_TYPE_BACK, width } from '../../../constants';
import { WebView } from '../../../platform/webview';
import { AppHeader } from '../../common/AppHeader';
import { GradientButton } from '../../common/GradientButton';
import licensesPage from './licenses.html?url';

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
      <View style={styles.bottom} testID="license-bottom">
        <GradientButton
          colors={BACK_COLOURS}
          text={BUTTON_TYPE_BACK}
          width={width * 0.95}
          height={56}
          onPress={onBack}
          isFirstButton
          testID="license-back"
        />
      </View>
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
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
});
