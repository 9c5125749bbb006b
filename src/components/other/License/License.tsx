import { StyleSheet, View } from 'react-native';
import { useNavigator } from '../../../app/router/navigator';
import { BUTTON_TYPE_BACK, width } from '../../../constants';
import { AppHeader } from '../../common/AppHeader';
import { GradientButton } from '../../common/GradientButton';
import licensesPage from './licenses.html?url';

const BACK_COLOURS = ['#ffb239', '#f4a321', '#f39700', '#fda515'];

/**
 * The licence notices of the software the app is built from: the page packaged with the app (written by
 * scripts/licenses.ts), shown in a frame of the page, where its links open too.
 */
export function License() {
  const navigator = useNavigator();
  // Leaves the scene at once, whatever the frame has been navigated to.
  const onBack = () => navigator.back();

  return (
    <View style={styles.screen} testID="License">
      <AppHeader />
      <View style={styles.page}>
        <iframe src={licensesPage} title="著作権について" style={FRAME_STYLE} data-testid="license-page" />
      </View>
      <View style={styles.bottom}>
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

// The web build's web view is a frame of the page; a phone build would place its platform's web view here.
const FRAME_STYLE = { flex: 1, width: '100%', height: '100%', border: 0, display: 'block', backgroundColor: '#fff' };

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
    marginTop: 10,
    marginBottom: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
});
