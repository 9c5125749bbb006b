/*
 * Explains the app in a pager of seven pages, in one of two modes picked by the store's
 * `login.isFirst`. On the first run the user can skip ahead, and the last page offers a start
 * button and the account take-over; otherwise the page has the app header, arrows both ways and a
 * link to the FAQ at the end. The mode and the screen size select picture file names, which are
 * then looked up in `TUTORIAL_PICTURES` for source and size. A single `index` state drives the
 * pager, the dots and the choice of buttons, and swipes and buttons alike change it through
 * `_onIndexChanged`.
 */
import { Inert } from '../common/Inert';
import { useState } from 'react';
import { Image, ImageBackground, Pressable, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { useNavigator } from '../../app/router/navigator';
import { DOMAIN_PERUKA, height, width } from '../../constants';
import { TUTORIAL_PICTURES, type TutorialPicture } from '../../images/tutorial';
import { linking } from '../../platform/linking';
import { log } from '../../platform/log';
import { window as appWindow } from '../../platform/window';
import type { RootState } from '../../state';
import { clearFirstFlag } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { AppHeader } from '../common/AppHeader';
import { Pager } from '../common/Pager';
import { fitMultiplier } from '../common/textFit';

const TAG = 'Tutorial';
/**
 * Zero-based index of the closing page. Pages 0 to 5 take their pictures from `steps`, so this
 * value, the six steps and the seven entries of `ROUTES` have to change together.
 */
const LAST_PAGE = 6;
/**
 * Also the foot space kept free on the step pages, and the height of the row of dots. The skip
 * link's cap is derived from it: (65 - 25 - 2) / (15 * 1.45) = 38 / 21.75, about 1.75. The 25 and
 * the 15 repeat `bottom` in `styles.skip` and `fontSize` in `styles.skipText`, so a change there
 * belongs in the formula too.
 */
const BAR_HEIGHT = 65;
// The skip link stands 25 above the bar's foot: large text grows it only as far as it stays inside the bar.
const SKIP_CAP = (BAR_HEIGHT - 25 - 2) / (15 * 1.45);
/**
 * Appended directly to `DOMAIN_PERUKA`, so the leading slash is needed. OthersLinks.ts holds the
 * same path in a constant of its own.
 */
const FAQ_PATH = '/pomurin/faq.html';
// Read once, like the window size: the tutorial does not follow later changes of the window.
const SCALE = appWindow.getMetrics().scale;

/** The height at which a picture keeps its proportions at `targetWidth`. */
export function _imageCalc(targetWidth: number, ownWidth: number, ownHeight: number): number {
  // For example, a picture of 640 by 400 shown 320 wide gets 400 * 320 / 640 = 200. `ownWidth`
  // must not be 0, or the result is not a usable height.
  return (ownHeight * targetWidth) / ownWidth;
}

/** The one small screen that gets pictures of its own. */
export function _spIpad(windowWidth = width, windowHeight = height, scale = SCALE): boolean {
  // All three values must match exactly; the same window turned to 480 by 320, or with another
  // scale, counts as an ordinary screen. The defaults are the measurements taken at load, and
  // arguments can replace them.
  return windowWidth === 320 && windowHeight === 480 && scale === 2;
}

/**
 * `start` and `takeover` are either both present or both absent. The last page relies on this:
 * their presence, not the mode itself, decides whether it draws the two buttons.
 */
export interface TutorialPages {
  /** Pages 0 to 5: upper and lower picture. */
  steps: { upper: string; lower: string }[];
  /**
   * Drawn behind the last page only, stretched to fill it.
   */
  background: string;
  end: string;
  /** First-run mode only. */
  start?: string;
  takeover?: string;
}

/** The file names of the pictures of every page, by mode. */
export function tutorialPages(firstRun: boolean, small: boolean): TutorialPages {
  // The small screen borrows the "use" step pictures even on the first run, so there only the step
  // pages look the same in both modes; the background and the buttons still follow `firstRun`.
  const useSteps = !firstRun || small;
  // The file numbers start at 1 and the pages at 0: page 0 shows step 1 and page 5 shows step 6.
  const steps = [1, 2, 3, 4, 5, 6].map((n) =>
    useSteps
      ? { upper: `use/use_visual_step${n}.png`, lower: `use/use_text_step${n}.png` }
      : { upper: `init/tutorial_visual_step${n}.png`, lower: `init/tutorial_text_step${n}.png` },
  );
  // `small` is tested before the mode, so a small screen gets the same end picture in both modes,
  // though over different backgrounds.
  const end = small ? 'init/tutorial_step5_sp.png' : firstRun ? 'init/tutorial_visual_end.png' : 'use/use_stepEnd.png';
  if (!firstRun) return { steps, background: 'use/use_bg.png', end };
  return {
    steps,
    background: 'init/tutorial_bg.png',
    end,
    start: 'init/tutorial_btn_start.png',
    takeover: 'init/tutorial_btn_takeover.png',
  };
}

function picture(file: string): TutorialPicture {
  // A name missing from the table yields a 1 by 1 entry instead of undefined. Callers can then
  // read its fields without a check, and `_imageCalc` never divides by a missing width; at 320
  // wide such an entry simply takes up a 320 by 320 space.
  return TUTORIAL_PICTURES[file] ?? { source: '', width: 1, height: 1 };
}

/** A picture at `shownWidth`, its height in proportion. */
function Picture({ file, shownWidth, testID }: { file: string; shownWidth: number; testID?: string }) {
  const p = picture(file);
  return (
    <Image
      source={{ uri: p.source }}
      style={{ width: shownWidth, height: _imageCalc(shownWidth, p.width, p.height) }}
      testID={testID}
    />
  );
}

/** A picture at its own size. */
function Icon({ file, testID }: { file: string; testID?: string }) {
  const p = picture(file);
  return <Image source={{ uri: p.source }} style={{ width: p.width, height: p.height }} testID={testID} />;
}

/**
 * Its length is the pager's page count, and its keys identify both the pages and the dots. Being
 * built once at module level, the keys stay the same across renders.
 */
const ROUTES = [0, 1, 2, 3, 4, 5, 6].map((n) => ({ key: `page${n}` }));

/** The seven pages of how the app is used; in first-run mode they end in the start and the take-over. */
export function Tutorial() {
  const isFirst = useAppSelector((state) => state.login.isFirst);
  // The store itself is needed besides the selector so that `_close` can read the state at the
  // moment of the tap instead of the value captured by the last render.
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const [index, setIndex] = useState(0);

  // Anything but a literal true, undefined included, shows the tutorial in its ordinary mode.
  const firstRun = isFirst === true;
  const pages = tutorialPages(firstRun, _spIpad());

  // The only place that sets the page. The pager reports its own moves here, and the buttons
  // arrive through `moveBy`, which limits the target to 0 to 6 first.
  const _onIndexChanged = (next: number) => setIndex(next);
  // The pager has no wrap-around: a move past either end stops there.
  const moveBy = (by: number) => _onIndexChanged(Math.min(LAST_PAGE, Math.max(0, index + by)));
  const _nextPage = () => moveBy(1);
  const _prevPage = () => moveBy(-1);
  // The distance is relative because `moveBy` adds it to the current page: from page 2 it is 6 - 2
  // = 4, which lands on page 6.
  const _skipPage = () => moveBy(LAST_PAGE - index);
  // Leaves the first-run flag untouched, so going to the transfer scene does not by itself count
  // as having started the app.
  const _gotoTransfer = () => navigator.navigate('ExecuteTransfer');
  const _close = () => {
    // Once the flag reads false in the store, a further tap on the start button neither dispatches
    // nor navigates again.
    if (!store.getState().login.isFirst) return;
    dispatch(clearFirstFlag());
    // The scene gets no parameters; undefined only fills their place so that 'reset' arrives as
    // the third argument.
    navigator.navigate('Message', undefined, 'reset');
  };
  // A failure to open the page is only logged, and the catch keeps it from becoming an unhandled
  // rejection. The tutorial stays where it is either way.
  const _openWeb = () => {
    linking.openURL(DOMAIN_PERUKA + FAQ_PATH).catch(() => log.info(TAG, 'the FAQ page did not open'));
  };

  // Common width of the end picture and both buttons, so their edges align: 265 on a window 320
  // wide. The take-over caption is fitted into 80 percent of it, there 212.
  const endWidth = width - 55;
  // Handed to the pager as its page renderer. It reads `index` from the current render, so after
  // each move the new page stops being inert and the one just left becomes so.
  const renderScene = (page: number) => {
    return (
      <Inert when={page !== index} style={styles.scene}>
        {renderPage(page)}
      </Inert>
    );
  };
  const renderPage = (page: number) => {
    // Pages 0 to 5 return here, which also keeps the lookup in the six `steps` within range;
    // whatever follows draws page 6 alone.
    if (page < LAST_PAGE) {
      const step = pages.steps[page];
      return (
        <View style={styles.step} testID={`tutorial-page-${page}`}>
          <Picture file={step.upper} shownWidth={width} testID={`tutorial-page-${page}-upper`} />
          <Picture file={step.lower} shownWidth={width} />
        </View>
      );
    }
    // The captions are live text laid over button pictures. Their `pointerEvents="none"` lets a
    // tap on the words reach the Pressable beneath, and the `aria-label` gives each button its
    // spoken name. Testing both picture names also narrows the optional fields to strings.
    return (
      <ImageBackground
        source={{ uri: picture(pages.background).source }}
        resizeMode="stretch"
        style={[styles.end, pages.start ? null : styles.endAlone]}
        testID="tutorial-page-6"
      >
        <View style={styles.endPicture}>
          <Picture file={pages.end} shownWidth={endWidth} testID="tutorial-end-picture" />
        </View>
        {pages.start && pages.takeover && (
          <View style={styles.endButtons}>
            <Pressable role="button" aria-label="はじめる" onPress={_close} testID="tutorial-start">
              <Picture file={pages.start} shownWidth={endWidth} />
              <View style={styles.caption} pointerEvents="none">
                <Text style={[styles.captionText, styles.startCaption]}>はじめる</Text>
              </View>
            </Pressable>
            <Pressable
              role="button"
              aria-label="アカウントを引き継ぐ"
              onPress={_gotoTransfer}
              style={styles.takeover}
              testID="tutorial-transfer"
            >
              <Picture file={pages.takeover} shownWidth={endWidth} />
              <View style={styles.caption} pointerEvents="none">
                <Text
                  style={[styles.captionText, styles.takeoverCaption]}
                  maxFontSizeMultiplier={fitMultiplier('アカウントを引き継ぐ', 17, endWidth * 0.8)}
                >
                  アカウントを引き継ぐ
                </Text>
              </View>
            </Pressable>
          </View>
        )}
      </ImageBackground>
    );
  };

  // On the last page the dots turn white, and the skip link and the next arrow disappear. The
  // first run then has no button left in the bar, as its choices stand on the page itself;
  // otherwise the FAQ button takes the place of the next arrow.
  const onEnd = index === LAST_PAGE;
  // The dots and the bar lie over the pager, not beneath it. The dots ignore touches altogether,
  // and `box-none` makes only the bar's buttons catch them, so a swipe that starts on an empty
  // part of the bar still reaches the pager.
  return (
    <View style={styles.screen} testID="Tutorial">
      {!firstRun && <AppHeader page_item="tutorial" />}
      <View style={styles.pagerArea}>
        <Pager
          count={ROUTES.length}
          index={index}
          renderPage={renderScene}
          onIndexChange={_onIndexChanged}
          pageKey={(page) => ROUTES[page].key}
          keep={LAST_PAGE}
          initialWidth={width}
          style={styles.pager}
        />
        <View
          style={[styles.dots, onEnd && !firstRun ? styles.dotsAboveButtons : null]}
          pointerEvents="none"
          testID="tutorial-dots"
        >
          {ROUTES.map((route, n) => (
            <View
              key={route.key}
              style={[
                styles.dot,
                n === index
                  ? { backgroundColor: onEnd ? '#fff' : '#737373' }
                  : { backgroundColor: onEnd ? 'rgba(255,255,255,0.15)' : 'rgba(115,115,115,0.15)' },
              ]}
              testID={n === index ? 'tutorial-dot-current' : undefined}
            />
          ))}
        </View>
        <View style={styles.bar} pointerEvents="box-none">
          {firstRun && !onEnd && (
            <Pressable
              role="button"
              aria-label="スキップ"
              onPress={_skipPage}
              style={styles.skip}
              testID="tutorial-skip"
            >
              <Text style={styles.skipText} maxFontSizeMultiplier={SKIP_CAP}>
                スキップ
              </Text>
            </Pressable>
          )}
          {!firstRun && index >= 1 && (
            <Pressable role="button" aria-label="前へ" onPress={_prevPage} style={styles.left} testID="tutorial-prev">
              <Icon file={onEnd ? 'use/tutorial_arw_prev_step5.png' : 'use/tutorial_arw_prev.png'} />
            </Pressable>
          )}
          {!onEnd && (
            <Pressable role="button" aria-label="次へ" onPress={_nextPage} style={styles.right} testID="tutorial-next">
              <Icon file={firstRun ? 'init/tutorial_arw.png' : 'use/tutorial_arw_next.png'} />
            </Pressable>
          )}
          {!firstRun && onEnd && (
            <Pressable
              role="link"
              aria-label="よくある質問"
              onPress={_openWeb}
              style={styles.right}
              testID="tutorial-faq"
            >
              <Icon file="use/use_btn_web.png" />
              <View style={[styles.caption, styles.faqCaption]} pointerEvents="none">
                <Text style={styles.faqText}>よくある質問</Text>
              </View>
            </Pressable>
          )}
        </View>
      </View>
    </View>
  );
}

/**
 * Some values here are tied to code above. The 17 in `captionText` is repeated in the
 * `fitMultiplier` call of the take-over caption. `caption` covers the whole picture it is laid
 * over, and `faqCaption` has to come after it in the style array so that its side insets replace
 * the zeros.
 */
const styles = StyleSheet.create({
  scene: { flex: 1 },
  screen: {
    flex: 1,
    backgroundColor: '#fff',
  },
  pagerArea: {
    flex: 1,
  },
  pager: {
    flex: 1,
  },
  // The step's picture and caption stand together in the middle of the room above the page's controls.
  step: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingBottom: BAR_HEIGHT,
    overflow: 'hidden',
  },
  end: {
    flex: 1,
    alignItems: 'center',
  },
  // Without the first run's buttons, the end picture stands in the middle of the room above the page's controls.
  endAlone: {
    justifyContent: 'center',
    paddingBottom: BAR_HEIGHT,
  },
  endPicture: {
    marginTop: 30,
  },
  endButtons: {
    marginTop: 10,
    alignItems: 'center',
  },
  takeover: {
    marginTop: 10,
  },
  caption: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    left: 0,
    right: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  captionText: {
    fontSize: 17,
    fontWeight: 'bold',
  },
  startCaption: {
    color: '#fff',
  },
  takeoverCaption: {
    color: '#e86f00',
  },
  dots: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // On the last page of the menu's tutorial the question button takes the bar's right half: the dots stand above.
  dotsAboveButtons: {
    bottom: BAR_HEIGHT,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: 4,
    marginHorizontal: 4,
  },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: BAR_HEIGHT,
  },
  skip: {
    position: 'absolute',
    left: 26,
    bottom: 25,
  },
  skipText: {
    fontSize: 15,
    color: '#737373',
  },
  left: {
    position: 'absolute',
    left: 17,
    bottom: 20,
  },
  right: {
    position: 'absolute',
    right: 17,
    bottom: 20,
  },
  faqCaption: {
    left: 34,
    right: 6,
  },
  faqText: {
    fontSize: 13,
    fontWeight: 'bold',
    color: '#2f7fd6',
  },
});
