import {
  memo,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type Ref,
} from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { FAILURE_TEXT, call, execAPIB0317, getAPIDataC02005 } from '../../api';
import type { Navigator } from '../../app/router/navigator';
import { BOT_APP_LINKS, ErrorMesseges, fontScale, width } from '../../constants';
import topBtnBlackout from '../../images/weather/top_btn_blackout.png';
import topBtnBlackoutOff from '../../images/weather/top_btn_blackout_off.png';
import topBtnBot from '../../images/weather/top_btn_bot.png';
import topBtnHelmet from '../../images/weather/top_btn_helmet.png';
import topBtnHelmetOff from '../../images/weather/top_btn_helmet_off.png';
import topBtnMail from '../../images/weather/top_btn_mail.png';
import topBtnMailOff from '../../images/weather/top_btn_mail_off.png';
import topBtnPlus from '../../images/weather/top_btn_plus.png';
import topBtnShield from '../../images/weather/top_btn_shield.png';
import topBtnShieldOff from '../../images/weather/top_btn_shield_off.png';
import topBtnWeather from '../../images/weather/top_btn_weather.png';
import topBtnWeatherOff from '../../images/weather/top_btn_weather_off.png';
import { useNavigator } from '../../app/router/navigator';
import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import { setErrorMessage, setPrevKey } from '../../state/actions';
import { hasDeviceCredentials } from '../../state/credentials';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import type { ChannelContent } from './ChannelCatalogue';
import { EarlyRegistrationContext, fitsEarly } from './earlyRegistration';
import type { MessageTab } from '../../state/mail';
import { buildGridCells, isReceived, readTopMailList, type GridCell } from './topGrid';
import { fitMultiplier } from '../common/textFit';
import { useRequest, type RequestRule } from '../common/useRequest';
import { useTodayWeather, WeatherPanel } from './WeatherPanel';
import { weatherRegionOf } from './weather';

export interface TopTabContentProps {
  /**
   * The Message screen's tab switch: a tab position makes that tab current; a catalogue row opens the channel's entry
   * page (or the crime-prevention list) from the TOP tab, unless the account has moved.
   */
  changeTab: (target: number | ChannelContent) => void;
  /** The store's `messageTabs`: the tabs the bar shows, and so the tabs the grid is built from. */
  mails: readonly MessageTab[];
  apiKey: string;
  yuramoId: string;
  ref?: Ref<TopTabHandle>;
}

/** What the Message screen tells a TOP page it keeps rather than makes anew. */
export interface TopTabHandle {
  /** The screen has made its pages anew: the page loads what a new page loads at its mount. */
  renew(): void;
}

/**
 * What the Message screen does with a catalogue row from the TOP grid: page key "Channel", then the crime-prevention
 * list or the row's entry page, both with referrer "top". Nothing while the account has moved.
 */
export function openChannelFromTop(
  row: ChannelContent,
  complete: boolean,
  dispatch: (action: { type: string }) => unknown,
  navigator: Pick<Navigator, 'navigate'>,
): void {
  if (complete) return;
  dispatch(setPrevKey('Channel'));
  if (row.key === 'bouhanList') navigator.navigate('ChannelListBouhan', { referrer: 'top' });
  else navigator.navigate('ChannelEntry', { ChannelContent: row, referrer: 'top' });
}

// Every update's requests act, whenever they come, but only while the page is there: a page that is gone keeps its
// silence, error scene included.
const TOP_RULE: RequestRule = { whileWaiting: 'none', everyRequest: true, whenGone: 'nothing' };

// The banner's picture carries these words; a screen reader reads them from here.
export const TRACKER_BANNER_NAME = '見守りアプリをひらく';
const ORANGE = '#f27100';
const GREY = '#bfbfbf';
// Sizes of our generated pictures (scripts/images/weather.ts): cells 120 x 96, banner 720 x 180, plus 28 x 28.
const CELL_PICTURE_ASPECT = 96 / 120;
const BANNER_ASPECT = 180 / 720;
const PLUS_SIZE = 14;
const GRID_WIDTH = width * 0.95;
const CELL_WIDTH = GRID_WIDTH / 3;
const CELL_PICTURE_WIDTH = CELL_WIDTH * 0.6;

const CELL_PICTURES: Record<string, { on: string; off: string }> = {
  school: { on: topBtnMail, off: topBtnMailOff },
  bouhanList: { on: topBtnShield, off: topBtnShieldOff },
  nagoyaBousai: { on: topBtnHelmet, off: topBtnHelmetOff },
  weather: { on: topBtnWeather, off: topBtnWeatherOff },
  earthquake: { on: topBtnHelmet, off: topBtnHelmetOff },
  teiden: { on: topBtnBlackout, off: topBtnBlackoutOff },
};

/**
 * The TOP tab: the tracker banner, the six channel cells and today's weather. It finds out what the device receives
 * with its own requests, independently of the Message screen's loading, and never shows a loading view. Drawn again
 * only when its own inputs change: leaving TOP or coming back to it changes none of them.
 */
export const TopTabContent = memo(function TopTabContent({
  changeTab,
  mails,
  apiKey,
  yuramoId,
  ref,
}: TopTabContentProps) {
  // Any change of these slices is an update of the page, as is a new set of inputs from the Message screen.
  const sort = useAppSelector((state) => state.sort);
  const message = useAppSelector((state) => state.message);
  const theme = useAppSelector((state) => state.theme);
  const setup = useAppSelector((state) => state.setup);
  const peruka = useAppSelector((state) => state.peruka);
  const transfer = useAppSelector((state) => state.transfer);
  const dispatch = useAppDispatch();
  const navigator = useNavigator();

  const sortListRef = useRef(sort.sortList);
  sortListRef.current = sort.sortList;
  // Until the device is registered with complete credentials there is nothing to ask for; the loads run when the
  // credentials arrive, as those are inputs of the page.
  const registered = hasDeviceCredentials({ apiKey, yuramoId });
  // The screen's early registration request stands for this page's first one; when its reply is in already, the
  // first drawing has the cells.
  const early = useContext(EarlyRegistrationContext);
  // The last registration reply; the grid is built from it and the tabs the bar shows, so that the two never tell
  // different stories (a working copy of the tabs would keep an older list than the bar's after a failed load).
  const [registration, setRegistrationState] = useState<{ reply: unknown } | undefined>(() => {
    const held = early.current;
    return registered && fitsEarly(held, apiKey, yuramoId) && held.settled?.ok
      ? { reply: held.settled.reply }
      : undefined;
  });
  // A reply that says what the last one said leaves the grid as it is: drawn again for nothing, it would stand
  // between a tab switch and its frames, as every switch to or from TOP asks again. It is told apart here rather than
  // in a state updater: React keeps every update it was handed, even one that changes nothing, until the page draws
  // again, and this page rarely does, so each equal reply, with all it holds, would stay in memory for good.
  const heldRegistration = useRef(registration);
  const setRegistration = useCallback((next: { reply: unknown }) => {
    const held = heldRegistration.current;
    if (held !== undefined && sameReply(held.reply, next.reply)) return;
    heldRegistration.current = next;
    setRegistrationState(next);
  }, []);
  const { send } = useRequest();
  // The first run of the page's effect is its mount, which asks for the registration alone.
  const opened = useRef(false);

  const setData = useCallback(
    (mount = false) => {
      if (!registered) return;
      const held = early.current;
      // At the mount the screen's early request, when it fits, is this page's: the same handling, without asking again.
      const fits = mount && fitsEarly(held, apiKey, yuramoId);
      if (fits) {
        // Taken: the screen holds it, and its reply, no longer.
        held.taken = true;
        early.current = null;
      }
      // A failure keeps the grid's cells as they are; nothing is shown.
      send(
        fits ? held.outcome : call(getAPIDataC02005(apiKey, yuramoId)),
        { reply: (reply) => setRegistration({ reply }) },
        TOP_RULE,
      );
    },
    [apiKey, yuramoId, registered, early, send, setRegistration],
  );

  // The page's own look at the mail list only tells whether the server refuses it; the tabs it lists are the Message
  // screen's to load, and the grid follows those.
  const _getMailData = useCallback(() => {
    if (!registered) return;
    send(
      call(execAPIB0317(apiKey, yuramoId, '', '', 1, '', '')),
      {
        reply: (reply) => {
          const read = readTopMailList(reply, sortListRef.current);
          if (read.kind === 'unusable') {
            log.info('top', 'mail list without a usable list; the TOP tab keeps its tabs');
          } else if (read.kind === 'error') {
            dispatch(setErrorMessage(ErrorMesseges.ERR_API_RESPONSE));
            navigator.navigate('error');
          }
        },
        failure: (failure) => log.warn('top', `mail list not loaded: ${FAILURE_TEXT[failure]}`),
      },
      TOP_RULE,
    );
  }, [apiKey, yuramoId, registered, dispatch, navigator, send]);

  // When the page loads: at its mount the registration request, at every update both requests. The requests are
  // read when they run, so that only the page's inputs and its watched slices decide when.
  const loads = useRef({ setData, _getMailData });
  loads.current = { setData, _getMailData };
  useEffect(() => {
    if (!opened.current) {
      opened.current = true;
      loads.current.setData(true);
      return;
    }
    loads.current.setData();
    loads.current._getMailData();
    // The page's inputs and its watched slices, by value: a change of any of them is an update.
  }, [mails, apiKey, yuramoId, sort, message, theme, setup, peruka, transfer]);

  const grid = useMemo(
    () =>
      registration === undefined
        ? { itemList: [] as GridCell[], weatherRegion: '' }
        : { itemList: buildGridCells(mails, registration.reply), weatherRegion: weatherRegionOf(registration.reply) },
    [mails, registration],
  );
  const weatherCell = grid.itemList.find((cell) => cell.item.key === 'weather');
  const weather = useTodayWeather(weatherCell, mails, grid.weatherRegion, setup.apiKey, setup.yuramoId);

  // Made anew by the screen, the page would mount again: the registration request, and the weather mail read afresh.
  // What the kept page shows stays until the answers bring something else.
  const renewWeather = weather.renew;
  useImperativeHandle(
    ref,
    () => ({
      renew() {
        loads.current.setData();
        renewWeather();
      },
    }),
    [renewWeather],
  );

  // A cell's tap: a received channel switches to its tab, any other opens its entry page (not on a moved account).
  const _ch = (cell: GridCell) => {
    if (isReceived(cell)) changeTab(cell.num as number);
    else if (!transfer.complete) changeTab(cell.item);
  };

  // Today's weather at the foot of the page: nothing, not even its room, without a weather mail about the area.
  const _renderWeather = () =>
    weather.shown ? (
      <WeatherPanel
        section={weather.section}
        region={grid.weatherRegion}
        onPress={() => changeTab(weatherCell?.num as number)}
      />
    ) : null;

  const _openBotApp = () => {
    linking.openURL(BOT_APP_LINKS).catch(() => {
      // The browser could not be opened: nothing to tell the user.
    });
  };

  return (
    <View style={styles.page} testID="top-tab">
      <ScrollView style={styles.scroller} contentContainerStyle={styles.content}>
        <Pressable testID="top-banner" role="link" aria-label={TRACKER_BANNER_NAME} onPress={_openBotApp}>
          <Image source={{ uri: topBtnBot }} style={styles.banner} resizeMode="contain" />
        </Pressable>
        <View style={styles.grid}>
          {grid.itemList.map((cell) => (
            <TopCell key={cell.item.key} cell={cell} locked={transfer.complete} onPress={() => _ch(cell)} />
          ))}
        </View>
      </ScrollView>
      {_renderWeather()}
    </View>
  );
});

const BASE_FONT_SIZE = 13;

function TopCell({ cell, locked, onPress }: { cell: GridCell; locked: boolean; onPress: () => void }) {
  const received = isReceived(cell);
  const pictures = CELL_PICTURES[cell.item.key];
  const lower = cell.name === undefined || cell.name === null ? '' : String(cell.name);
  const disabled = !received && locked;
  return (
    <Pressable
      testID={`top-cell-${cell.item.key}`}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={styles.cell}
    >
      <View style={styles.upper}>
        <Image
          source={{ uri: received ? pictures.on : pictures.off }}
          style={styles.cellPicture}
          resizeMode="contain"
        />
        <Text
          style={[styles.base, { color: received ? ORANGE : GREY }]}
          numberOfLines={1}
          // The cell keeps its width: the name grows with the user's text only as far as it fits.
          maxFontSizeMultiplier={fitMultiplier(cell.base, BASE_FONT_SIZE, CELL_WIDTH - 6)}
        >
          {cell.base}
        </Text>
      </View>
      {received ? (
        <View style={[styles.lower, styles.lowerReceived]}>
          <Text
            testID={`top-cell-${cell.item.key}-name`}
            style={styles.lowerReceivedText}
            numberOfLines={2}
            maxFontSizeMultiplier={fitMultiplier(lower, 12, CELL_WIDTH - 6 - 8, 2)}
          >
            {lower}
          </Text>
        </View>
      ) : (
        <View style={[styles.lower, styles.lowerOpen]}>
          <Image source={{ uri: topBtnPlus }} style={styles.plus} />
          <Text style={styles.lowerOpenText}>登録する</Text>
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  scroller: { flex: 1 },
  content: { alignItems: 'center', paddingVertical: 8 },
  banner: { width: GRID_WIDTH, height: GRID_WIDTH * BANNER_ASPECT },
  grid: { width: GRID_WIDTH, flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  cell: { width: CELL_WIDTH, padding: 3 },
  upper: { alignItems: 'center', backgroundColor: '#ffffff', paddingTop: 8, paddingBottom: 4 },
  cellPicture: { width: CELL_PICTURE_WIDTH, height: CELL_PICTURE_WIDTH * CELL_PICTURE_ASPECT },
  base: { fontSize: BASE_FONT_SIZE, fontWeight: 'bold', marginTop: 4 },
  lower: { height: Math.round(40 * fontScale), alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
  lowerReceived: { backgroundColor: '#fdebd9' },
  lowerReceivedText: { fontSize: 12, color: ORANGE, textAlign: 'center' },
  lowerOpen: { backgroundColor: '#eeeeee', flexDirection: 'row' },
  plus: { width: PLUS_SIZE, height: PLUS_SIZE, marginRight: 4 },
  lowerOpenText: { fontSize: 12, color: GREY },
});

/** Two server replies that say the same: the same JSON text (both are JSON read from the wire). */
function sameReply(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(a) === JSON.stringify(b);
  } catch {
    return false;
  }
}

/** The name the Message screen knows the page by. */
export const TopTab = TopTabContent;
