import type { ReactNode } from 'react';
import { ImageBackground, StyleSheet, View } from 'react-native';
import { THEME_TYPE_PERUKA } from '../../constants';
import portalBackground from '../../images/peruka/bg_wrapper.png';
import { useAppSelector } from '../../state/hooks';

/** The ground under a channel screen's content: the portal theme's picture, or the light grey of the other themes. */
export function ScreenBackground({ children, color = '#efefef' }: { children: ReactNode; color?: string }) {
  const themeType = useAppSelector((state) => state.theme.themeType);
  if (themeType === THEME_TYPE_PERUKA) {
    return (
      <ImageBackground source={{ uri: portalBackground }} resizeMode="stretch" style={styles.fill}>
        {children}
      </ImageBackground>
    );
  }
  return <View style={[styles.fill, { backgroundColor: color }]}>{children}</View>;
}

const styles = StyleSheet.create({
  fill: {
    flex: 1,
  },
});
