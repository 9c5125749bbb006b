import { Image, StyleSheet, View } from 'react-native';
import loading from '../../images/common/loading.gif';
import { useAppSelector } from '../../state/hooks';
import { getTheme } from '../../themes';

/**
 * Fetches the loading picture ahead of the first loading view (the start's inbox shows one), which then draws it in
 * its first frame: a picture not fetched yet is drawn once empty and once more when it has come.
 */
export function prefetchLoadingPicture(): void {
  Image.prefetch(loading).catch(() => {
    // The view fetches it itself.
  });
}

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
