import { memo } from 'react';
import { Text, TouchableOpacity, View } from 'react-native';
import { lazyStyles } from '../common/lazyStyles';

// The Message screen's floating controls while a service tab is current: the hint bubble, the select switch with
// its two bulk buttons, and the tracker-app button. They only draw; the screen decides what a tap does. Their icons
// are drawn with views and letters, the look is ours.

/** Blank under the last mail row so that it scrolls clear of the floating controls. */
export const FLOATING_SPACE = 110;

export interface FloatingProps {
  readFlg: boolean;
  selectionEmpty: boolean;
  showHint: boolean;
  onSwitch: () => void;
  onCloseHint: () => void;
  onDelete: () => void;
  onRead: () => void;
  onTracker: () => void;
}

/** Drawn again only when its own inputs change, not at every change of tab. */
export const FloatingControls = memo(function FloatingControls(props: FloatingProps) {
  return (
    <>
      {props.showHint ? _renderSpeechBubble(props) : null}
      {_renderReadArea(props)}
      {props.readFlg ? null : _renderBotApp(props)}
    </>
  );
});

/** The hint above the select switch, until its close mark is tapped. */
function _renderSpeechBubble(props: FloatingProps) {
  return (
    <View style={styles.hint} testID="hint-bubble">
      <TouchableOpacity
        testID="hint-close"
        accessibilityRole="button"
        accessibilityLabel="閉じる"
        onPress={props.onCloseHint}
        style={styles.hintClose}
      >
        {/* A mark in a circle of a fixed size: it keeps its size whatever the user's text size. */}
        <Text style={styles.hintCloseText} maxFontSizeMultiplier={1}>
          ×
        </Text>
      </TouchableOpacity>
      <View style={styles.hintBox}>
        <Text style={styles.hintText}>メールをまとめて削除・既読にできます</Text>
      </View>
      <View style={styles.hintArrow} />
    </View>
  );
}

/** The select switch and, in select mode, its two bulk buttons (fainter while nothing is selected). */
function _renderReadArea(props: FloatingProps) {
  const { readFlg, selectionEmpty } = props;
  return (
    <>
      {readFlg ? (
        <View style={styles.bulkRow}>
          <TouchableOpacity
            testID="bulk-read"
            accessibilityRole="button"
            onPress={props.onRead}
            style={[styles.bulkButton, selectionEmpty ? styles.faint : null]}
          >
            <Text style={styles.bulkIcon}>✉</Text>
            <Text style={styles.bulkText}>既読にする</Text>
          </TouchableOpacity>
          <TouchableOpacity
            testID="bulk-delete"
            accessibilityRole="button"
            onPress={props.onDelete}
            style={[styles.bulkButton, selectionEmpty ? styles.faint : null]}
          >
            <TrashMark />
            <Text style={styles.bulkText}>削除する</Text>
          </TouchableOpacity>
        </View>
      ) : null}
      <TouchableOpacity
        testID="select-switch"
        accessibilityRole="button"
        accessibilityLabel={readFlg ? '選択をやめる' : 'まとめて選択'}
        aria-pressed={readFlg}
        onPress={props.onSwitch}
        style={styles.switch}
      >
        <Text style={styles.switchText} maxFontSizeMultiplier={1}>
          {readFlg ? '×' : '✓'}
        </Text>
      </TouchableOpacity>
    </>
  );
}

/** The button to the tracker app, while select mode is off. */
function _renderBotApp(props: FloatingProps) {
  return (
    <TouchableOpacity
      testID="tracker-app-button"
      accessibilityRole="link"
      accessibilityLabel="見守りアプリ"
      onPress={props.onTracker}
      style={styles.tracker}
    >
      <Text style={styles.trackerText}>見守り</Text>
    </TouchableOpacity>
  );
}

const FLOAT = 'rgba(34, 34, 34, 0.8)';
const SWITCH_SIZE = 56;
const FLOAT_BOTTOM = 24;

/** A waste-bin mark drawn with views: an emoji needs a font that not every device has. */
function TrashMark() {
  return (
    <View style={styles.trash} accessibilityElementsHidden>
      <View style={styles.trashLid} />
      <View style={styles.trashBody} />
    </View>
  );
}

// Drawn only once it is needed, after the start: its styles are compiled then.
const styles = lazyStyles({
  switch: {
    position: 'absolute',
    right: 16,
    bottom: FLOAT_BOTTOM,
    width: SWITCH_SIZE,
    height: SWITCH_SIZE,
    borderRadius: SWITCH_SIZE / 2,
    backgroundColor: FLOAT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  switchText: { color: '#fff', fontSize: 24, fontWeight: 'bold' },
  bulkRow: {
    position: 'absolute',
    right: 16 + SWITCH_SIZE + 8,
    bottom: FLOAT_BOTTOM + 4,
    flexDirection: 'row',
  },
  bulkButton: {
    height: SWITCH_SIZE - 8,
    paddingHorizontal: 12,
    marginLeft: 8,
    borderRadius: (SWITCH_SIZE - 8) / 2,
    backgroundColor: FLOAT,
    flexDirection: 'row',
    alignItems: 'center',
  },
  faint: { opacity: 0.45 },
  bulkIcon: { color: '#fff', fontSize: 16, marginRight: 4 },
  trash: { width: 12, height: 15, marginRight: 6, alignItems: 'center' },
  trashLid: { width: 12, height: 2, borderRadius: 1, backgroundColor: '#fff', marginBottom: 1 },
  trashBody: {
    width: 9,
    height: 11,
    borderWidth: 2,
    borderTopWidth: 0,
    borderColor: '#fff',
    borderBottomLeftRadius: 2,
    borderBottomRightRadius: 2,
  },
  bulkText: { color: '#fff', fontSize: 13, fontWeight: 'bold' },
  hint: { position: 'absolute', right: 8, bottom: FLOAT_BOTTOM + SWITCH_SIZE + 8, alignItems: 'flex-end' },
  hintClose: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: FLOAT,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 4,
  },
  hintCloseText: { color: '#fff', fontSize: 14, lineHeight: 16 },
  hintBox: { backgroundColor: FLOAT, borderRadius: 8, paddingVertical: 8, paddingHorizontal: 12 },
  hintText: { color: '#fff', fontSize: 13 },
  hintArrow: {
    marginRight: 20,
    width: 0,
    height: 0,
    borderLeftWidth: 8,
    borderRightWidth: 8,
    borderTopWidth: 8,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: FLOAT,
  },
  tracker: {
    position: 'absolute',
    left: 16,
    bottom: FLOAT_BOTTOM,
    height: SWITCH_SIZE,
    paddingHorizontal: 14,
    borderRadius: SWITCH_SIZE / 2,
    backgroundColor: FLOAT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trackerText: { color: '#fff', fontSize: 13, fontWeight: 'bold' },
});
