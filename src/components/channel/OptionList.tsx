import { useEffect, useRef } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
} from 'react-native';
import { STRING_HYPHEN, THEME_TYPE_PERUKA } from '../../constants';
import pinLeft from '../../images/peruka/i_pin_yellow_left.png';
import pinRight from '../../images/peruka/i_pin_yellow_right.png';
import { clock } from '../../platform/clock';
import { useAppSelector } from '../../state/hooks';
import { getTheme } from '../../themes';
import { OptionRow } from './OptionRow';

/** One row of an option list, built by the screen that owns the list. */
export interface OptionRecord {
  /** The row's identity, handed back on a tap as the builder gave it. */
  delivery_group_no: number | string;
  delivery_group_name: string;
  checked: boolean;
  /** 0, 1 or 2; absent counts as 0. */
  indentLevel?: number;
}

export interface OptionListProps {
  OptionRecords: readonly OptionRecord[];
  disableChange?: boolean;
  /** The rows open further lists (a level above the final one) rather than standing for choices. */
  rowsOpenLists?: boolean;
  /** Every tap: the mark the row reports, the name as shown (with "- " in front when indented), the row's number. */
  onChannelClick: (checked: boolean, name: string, deliveryGroupNo: number | string) => void;
  /** Vertical offset to show once the list is first shown; later changes do not scroll. */
  scrollY?: number;
  OnScroll?: (event: NativeSyntheticEvent<NativeScrollEvent>) => void;
  /** Rows get the test id `<prefix>-<delivery_group_no>`. */
  rowTestIDPrefix?: string;
}

export function displayName(record: OptionRecord): string {
  return (record.indentLevel ?? 0) > 0 ? `${STRING_HYPHEN} ${record.delivery_group_name}` : record.delivery_group_name;
}

/** A scrolling list of check-mark rows. */
export function OptionList({
  OptionRecords,
  disableChange = true,
  rowsOpenLists = false,
  onChannelClick,
  scrollY,
  OnScroll,
  rowTestIDPrefix = 'option-row',
}: OptionListProps) {
  const themeType = useAppSelector((state) => state.theme.themeType);
  const { borderColor } = getTheme(themeType).OptInList;
  const portal = themeType === THEME_TYPE_PERUKA;
  const scroller = useRef<ScrollViewInstance>(null);
  const firstOffset = useRef(scrollY);

  // Scrolled once, after the list has been laid out for the first time.
  useEffect(() => {
    const timer = clock.setTimeout(() => {
      scroller.current?.scrollTo({ x: 0, y: firstOffset.current ?? 0, animated: false });
    }, 0);
    return () => clock.clearTimeout(timer);
  }, []);

  return (
    <View style={[styles.outer, { borderTopColor: borderColor }]} testID="option-list">
      <ScrollView ref={scroller} onScroll={OnScroll} scrollEventThrottle={16} testID="option-list-scroll">
        <View style={portal && styles.portalContent}>
          {portal && (
            <>
              <Image source={{ uri: pinLeft }} style={[styles.pin, styles.pinLeft]} />
              <Image source={{ uri: pinRight }} style={[styles.pin, styles.pinRight]} />
            </>
          )}
          {OptionRecords.map((record, index) => (
            // Rows follow positions: a redraw with other records hands each row the record now at its place.
            <OptionRow
              key={index}
              delivery_group_no={record.delivery_group_no}
              delivery_group_name={record.delivery_group_name}
              checked={record.checked}
              indentLevel={record.indentLevel}
              disableChange={disableChange}
              opensList={rowsOpenLists}
              onPress={(checked) => onChannelClick(checked, displayName(record), record.delivery_group_no)}
              testID={`${rowTestIDPrefix}-${record.delivery_group_no}`}
            />
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  outer: {
    flex: 1,
    alignSelf: 'stretch',
    borderTopWidth: 1,
  },
  portalContent: {
    margin: 10,
  },
  pin: {
    position: 'absolute',
    top: 4,
    width: 45,
    height: 45,
    zIndex: 1,
  },
  pinLeft: {
    left: -10,
  },
  pinRight: {
    right: -10,
  },
});
