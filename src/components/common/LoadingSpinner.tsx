import { Image, StyleSheet, View } from 'react-native';
import loading from '../../images/common/loading.gif';
import { useAppSelector } from '../../state/hooks';
import { getTheme } from '../../themes';

/** Fills the free space of a screen while it waits for its data. */
export function LoadingSpinner() {
  const themeType = useAppSelector((state) => state.theme.themeType);
  const { backgroundColor } = getTheme(themeType).Error;
  return (
    <View style={[styles.container, { backgroundColor }]} testID="loading-spinner" aria-busy>
      <Image source={{ uri: loading }} style={styles.picture} testID="loading-spinner-picture" />
    </View>
  );
}

const styles = StyleSheet.create({
  container: {
    flex: 1,
    alignSelf: 'stretch',
    justifyContent: 'center',
    alignItems: 'center',
  },
  picture: {
    width: 60,
    height: 60,
  },
});
