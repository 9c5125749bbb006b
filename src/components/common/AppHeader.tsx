import { useEffect } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { useNavigator } from '../../app/router/navigator';
import { width } from '../../constants';
import headerBack from '../../images/common/header/header_back.png';
import headerLogo from '../../images/common/header/header_logo.png';
import headerLogoRetail from '../../images/common/header/header_logo_retail.png';
import headerMenu from '../../images/common/header/header_menu.png';
import { window as appWindow } from '../../platform/window';
import { setPrevKey } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { useDrawer } from './drawer';

export interface AppHeaderProps {
  /** The page word of the placing screen. */
  page_item?: string;
  /** The screen's own `referrer` parameter, "top" when it was opened from the TOP tab. */
  referrer?: string;
  /** The screen's own action for the left button. */
  pressAction?: () => void;
}

const BAR_HEIGHT = 45;
/** The system status bar above every header, in both of its forms. */
export const STATUS_BAR_COLOR = '#333';
// Drawn at twice these sizes (see scripts/images).
const LOGO = { width: 140, height: 32 };
const RETAIL_ASPECT = 300 / 96;
const RETAIL_WIDTH = width / 4.166;
const SIDE_WIDTH = Math.max(RETAIL_WIDTH + 12, 56);

/**
 * The top bar of nearly every screen: menu or back button, the app's logo leading to the top, and the retail
 * company's logo. In first-run and moved-account mode it shows the two logos alone.
 */
export function AppHeader({ page_item, referrer, pressAction }: AppHeaderProps) {
  const isFirst = useAppSelector((state) => state.login.isFirst);
  const complete = useAppSelector((state) => state.transfer.complete);
  const prevKey = useAppSelector((state) => state.page.prevKey);
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const drawer = useDrawer();

  useEffect(() => {
    appWindow.setStatusBarColor(STATUS_BAR_COLOR);
  }, []);

  const retail = (
    <View style={styles.side}>
      <Image
        source={{ uri: headerLogoRetail }}
        style={{ width: RETAIL_WIDTH, height: RETAIL_WIDTH / RETAIL_ASPECT }}
        testID="header-logo-retail"
      />
    </View>
  );

  if (isFirst || complete) {
    return (
      <View style={styles.bar} testID="app-header-logos">
        <View style={styles.side} />
        <View style={styles.centre} testID="header-logo">
          <Image source={{ uri: headerLogo }} style={LOGO} />
        </View>
        {retail}
      </View>
    );
  }

  const _goto_top = () => {
    dispatch(setPrevKey('MessageList'));
    navigator.navigate('LoadingPush', undefined, 'reset');
  };

  const _header_action = () => {
    if (prevKey === 'MessageList') drawer.open();
    else if (page_item != null && page_item !== 'message') _goto_top();
    else if (referrer === 'top') _goto_top();
    else navigator.backRefresh();
  };

  const menu = prevKey === 'MessageList';
  return (
    <View style={styles.bar} testID="app-header">
      <View style={styles.side}>
        <Pressable
          role="button"
          aria-label={menu ? 'MENU' : '戻る'}
          style={styles.leftButton}
          onPress={pressAction ?? _header_action}
          testID="header-left"
        >
          <Image
            source={{ uri: menu ? headerMenu : headerBack }}
            style={styles.leftIcon}
            testID={menu ? 'header-left-menu' : 'header-left-back'}
          />
        </Pressable>
      </View>
      <Pressable role="link" aria-label="TOP" style={styles.centre} onPress={_goto_top} testID="header-logo">
        <Image source={{ uri: headerLogo }} style={LOGO} />
      </Pressable>
      {retail}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    borderBottomColor: '#e3e3e3',
  },
  side: {
    width: SIDE_WIDTH,
    height: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'flex-end',
    paddingRight: 6,
  },
  leftButton: {
    position: 'absolute',
    left: 0,
    top: 0,
    bottom: 0,
    width: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  leftIcon: {
    width: 24,
    height: 24,
  },
  centre: {
    flex: 1,
    height: '100%',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
