import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { splash } from '../platform/splash';

/** White and empty while the stored state comes back; it takes over from the platform's launch screen. */
export function SplashView() {
  useEffect(() => {
    splash.hide();
  }, []);
  return <View testID="splash-view" style={styles.splash} />;
}

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: '#fff' },
});
