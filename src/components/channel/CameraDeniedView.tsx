import { StyleSheet, Text, View } from 'react-native';
import { useNavigator } from '../../app/router/navigator';
import { BUTTON_TYPE_BACK } from '../../constants';
import { AppHeader } from '../common/AppHeader';
import { BottomBar, ONE_BUTTON_WIDTH } from '../common/BottomBar';

const BACK_COLOURS = ['#ffb239', '#f4a321', '#f39700', '#fda515'];

/** Stands in for the camera picture while the permission is asked for and after it was refused. */
export function CameraDeniedView() {
  const navigator = useNavigator();
  const goback = () => navigator.back();
  return (
    <View style={styles.screen} testID="camera-denied">
      <AppHeader />
      <View style={styles.middle}>
        <Text style={styles.text}>カメラへのアクセスが許可されていません。</Text>
      </View>
      <BottomBar
        layout="bar"
        buttons={[
          {
            colors: BACK_COLOURS,
            text: BUTTON_TYPE_BACK,
            width: ONE_BUTTON_WIDTH,
            isFirstButton: true,
            onPress: goback,
            testID: 'camera-denied-back',
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#fff',
  },
  middle: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
  },
  text: {
    fontSize: 15,
    color: '#333',
    textAlign: 'center',
  },
});
