import type { ReactNode } from 'react';
import { Image, ImageBackground, View } from 'react-native';
import { lazyStyles } from './lazyStyles';
import { useNavigator } from '../../app/router/navigator';
import { THEME_TYPE_PERUKA } from '../../constants';
import background from '../../images/peruka/bg_wrapper.png';
import pinLeft from '../../images/peruka/i_pin_yellow_left.png';
import pinRight from '../../images/peruka/i_pin_yellow_right.png';
import { setErrorMessage } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getTheme, splitColors } from '../../themes';
import { AppHeader } from './AppHeader';
import { ErrorBox } from './ErrorBox';
import { GradientButton } from './GradientButton';

/** The app-wide error screen: the stored error text and one button that starts the app over. */
export function SystemError() {
  const errorMessage = useAppSelector((state) => state.error.errorMessage);
  const themeType = useAppSelector((state) => state.theme.themeType);
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const theme = getTheme(themeType).Error;
  const portal = themeType === THEME_TYPE_PERUKA;

  const backToTitle = () => {
    dispatch(setErrorMessage(''));
    navigator.navigate('Setup');
  };

  const body: ReactNode = (
    <>
      <ErrorBox
        portal={portal}
        text={
          <>
            {portal ? '\n' : ''}
            {errorMessage}
            {'\n'}
          </>
        }
        messageTestID="system-error-message"
      >
        {portal && (
          <>
            <Image source={{ uri: pinLeft }} style={[styles.pin, styles.pinLeft]} testID="system-error-pin-left" />
            <Image source={{ uri: pinRight }} style={[styles.pin, styles.pinRight]} testID="system-error-pin-right" />
          </>
        )}
      </ErrorBox>
      <View style={styles.buttonBox}>
        <GradientButton
          colors={splitColors(theme.buttonColor)}
          justifyContent={theme.buttonJustifyContent}
          height={56}
          text="タイトルに戻る"
          onPress={backToTitle}
          testID="system-error-restart"
        />
      </View>
    </>
  );

  return (
    <View style={[styles.screen, { backgroundColor: theme.backgroundColor }]} testID="SystemError">
      <AppHeader />
      {portal ? (
        <ImageBackground
          source={{ uri: background }}
          resizeMode="stretch"
          style={styles.rest}
          testID="system-error-background"
        >
          {body}
        </ImageBackground>
      ) : (
        <View style={styles.rest}>{body}</View>
      )}
    </View>
  );
}

// Drawn only once it is needed, after the start: its styles are compiled then.
const styles = lazyStyles({
  screen: {
    flex: 1,
  },
  rest: {
    flex: 1,
  },
  pin: {
    position: 'absolute',
    top: -12,
    width: 24,
    height: 24,
  },
  pinLeft: {
    left: -6,
  },
  pinRight: {
    right: -6,
  },
  buttonBox: {
    backgroundColor: '#fff',
    padding: 12,
  },
});
