import React, { useCallback, useMemo, useState } from 'react';
import {
  FlatList,
  StyleSheet,
  Text,
  TouchableWithoutFeedback,
  View,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { fontScale, THEME_TYPE_PERUKA, width } from '../../constants';
import { getTheme } from '../../themes';
import { useNavigator } from '../../app/router/navigator';
import { PullToRefresh } from '../common/PullToRefresh';
import type { DeliveryRequestNo, MailRecord, ServiceNo } from '../../state/mail';

// About 60 of the 100 points are the subject's two lines and the date, which grow with the user's text size.
export const MAIL_ROW_HEIGHT = Math.round(40 + 60 * fontScale);
const CHECK_WIDTH = 44;
const ARROW_WIDTH = 36;
const ORANGE_TINT = 'rgba(242, 113, 0, 0.08)';
const SELECT_BACKGROUND = '#e6e6e6';
// Rows drawn at mount: the first view and a little below it.
const INITIAL_ROWS = 10;
// Screens of rows kept around the view while the user scrolls.
const SCROLL_WINDOW = 5;
// Before any scroll, the window is the view itself, which the rows drawn at mount already cover: the list then adds
// nothing after its mount, where its batches of rows, each a drawing of its own, would keep changing a page the user
// has just been shown (and the pages drawn beside it) for a good part of a second.
const RESTING_WINDOW = 1;

export interface MailTabListProps {
  tabLabel: string;
  mail_service_no: ServiceNo;
  mail_list: readonly MailRecord[];
  /** The tab's position in the screen's tab list. */
  i: number;
  themeType: string;
  clearReadStatus: (tabIndex: number, rowIndex: number) => void;
  /** Stores the page key of the detail road. */
  action: () => void;
  readFlg: boolean;
  setItem: (deliveryRequestNo: DeliveryRequestNo) => void;
  delLists: readonly DeliveryRequestNo[];
  /** Pull-to-refresh, given only while a service tab is current. */
  onRefresh?: () => void;
  refreshing?: boolean;
  /** Blank below the last row so that it scrolls clear of the floating controls. */
  bottomSpace?: number;
}

// The row's marks are drawn rather than packaged pictures; their look is ours to choose.
export function CheckMark({ on, testID }: { on: boolean; testID?: string }) {
  return (
    <View testID={testID} style={[styles.checkCircle, on ? styles.checkCircleOn : null]}>
      {on ? (
        <Text style={styles.checkGlyph} maxFontSizeMultiplier={1}>
          ✓
        </Text>
      ) : null}
    </View>
  );
}

interface RowProps {
  mail: MailRecord;
  index: number;
  readFlg: boolean;
  selected: boolean;
  themeType: string;
  onPress: (mail: MailRecord, index: number) => void;
}

const MailRow = React.memo(function MailRow({ mail, index, readFlg, selected, themeType, onPress }: RowProps) {
  const theme = getTheme(themeType).MessageList;
  const no = String(mail.delivery_request_no);
  return (
    <TouchableWithoutFeedback
      testID={`mail-row-${no}`}
      // In select mode a row is ticked on and off: a screen reader tells it as a check box.
      role={readFlg ? 'checkbox' : 'button'}
      aria-checked={readFlg ? selected : undefined}
      onPress={() => onPress(mail, index)}
    >
      <View style={[styles.row, { backgroundColor: readFlg ? SELECT_BACKGROUND : theme.mailListBackgroundColor }]}>
        <View
          style={[
            styles.frame,
            {
              borderColor: theme.mailListBorderColor,
              borderRadius: theme.mailListBorderRadius,
              backgroundColor: readFlg && selected ? ORANGE_TINT : 'transparent',
            },
          ]}
        >
          {readFlg ? (
            <View style={styles.check}>
              <CheckMark on={selected} testID={`mail-check-${no}-${selected ? 'on' : 'off'}`} />
            </View>
          ) : (
            <View style={styles.checkSpace} />
          )}
          <View style={styles.texts}>
            <Text
              numberOfLines={2}
              ellipsizeMode="tail"
              style={[styles.subject, { color: theme.mailListFontColorOne }]}
            >
              {mail.subject}
            </Text>
            <Text numberOfLines={1} style={[styles.date, { color: theme.mailListFontColorTwo }]}>
              {mail.ml_create_finish_dt}
            </Text>
          </View>
          <View style={styles.arrow}>
            <Text style={styles.arrowGlyph}>›</Text>
          </View>
          {mail.isRead !== true ? (
            <View testID={`mail-unread-${no}`} style={styles.unread}>
              <Text style={styles.unreadText} maxFontSizeMultiplier={1}>
                未読
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </TouchableWithoutFeedback>
  );
});

/**
 * The mails of one service tab. Rows are virtualized: a tab may hold hundreds of mails and only what is on screen is
 * drawn. The list keeps no data of its own; the Message screen hands in the mails, the selection and the actions.
 */
export function MailTabList(props: MailTabListProps) {
  const { mail_list, i, themeType, clearReadStatus, action, readFlg, setItem, delLists, onRefresh, refreshing } = props;
  const theme = getTheme(themeType).MessageList;
  const navigator = useNavigator();
  const selected = useMemo(() => new Set(delLists), [delLists]);
  // The window grows to its scrolling size at the first scroll, and stays so.
  const [scrolled, setScrolled] = useState(false);
  const onListScroll = useCallback(() => setScrolled(true), []);

  const toDetail = useCallback(
    (row: number) => {
      clearReadStatus(i, row);
      action();
      navigator.navigate('MessageDetail');
    },
    [clearReadStatus, action, i, navigator],
  );

  const onPress = useCallback(
    (mail: MailRecord, row: number) => {
      if (readFlg) setItem(mail.delivery_request_no);
      else toDetail(row);
    },
    [readFlg, setItem, toDetail],
  );

  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<MailRecord>) => (
      <MailRow
        mail={item}
        index={index}
        readFlg={readFlg}
        selected={selected.has(item.delivery_request_no)}
        themeType={themeType}
        onPress={onPress}
      />
    ),
    [readFlg, selected, themeType, onPress],
  );

  const empty =
    themeType === THEME_TYPE_PERUKA ? null : (
      <View testID="mail-list-empty" style={[styles.notice, { borderBottomColor: theme.mailListBorderColor }]}>
        <Text style={[styles.noticeText, { color: theme.mailListFontColor }]}>お知らせはありません。</Text>
      </View>
    );

  const list = (
    <FlatList
      testID={`mail-list-${String(props.mail_service_no)}`}
      data={mail_list as MailRecord[]}
      keyExtractor={(mail, index) => `${String(mail.delivery_request_no)}-${index}`}
      renderItem={renderItem}
      extraData={selected}
      getItemLayout={(_, index) => ({ length: MAIL_ROW_HEIGHT, offset: MAIL_ROW_HEIGHT * index, index })}
      initialNumToRender={INITIAL_ROWS}
      windowSize={scrolled ? SCROLL_WINDOW : RESTING_WINDOW}
      onScroll={scrolled ? undefined : onListScroll}
      ListEmptyComponent={empty ?? undefined}
      ListFooterComponent={props.bottomSpace ? <View style={{ height: props.bottomSpace }} /> : undefined}
    />
  );
  return onRefresh ? (
    <PullToRefresh onRefresh={onRefresh} refreshing={refreshing ?? false}>
      {(onScroll) =>
        React.cloneElement(list, {
          scrollEventThrottle: 16,
          onScroll: scrolled
            ? onScroll
            : (event: NativeSyntheticEvent<NativeScrollEvent>) => {
                onScroll(event);
                onListScroll();
              },
        })
      }
    </PullToRefresh>
  ) : (
    list
  );
}

const styles = StyleSheet.create({
  row: { width, height: MAIL_ROW_HEIGHT },
  frame: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
  },
  check: { width: CHECK_WIDTH, alignItems: 'center', justifyContent: 'center' },
  checkSpace: { width: 12 },
  checkCircle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: '#b5b5b6',
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkCircleOn: { borderColor: '#f27100', backgroundColor: '#f27100' },
  checkGlyph: { color: '#fff', fontSize: 14, fontWeight: 'bold', lineHeight: 16 },
  texts: { width: width - CHECK_WIDTH - ARROW_WIDTH, justifyContent: 'center' },
  subject: { fontSize: 15, lineHeight: 21 },
  date: { fontSize: 12, marginTop: 6 },
  arrow: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    width: ARROW_WIDTH,
    alignItems: 'center',
    justifyContent: 'center',
  },
  arrowGlyph: { fontSize: 26, color: '#b5b5b6' },
  unread: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    paddingHorizontal: 6,
    height: 16,
    borderRadius: 8,
    backgroundColor: '#f27100',
    justifyContent: 'center',
  },
  unreadText: { color: '#fff', fontSize: 10, fontWeight: 'bold' },
  notice: { width, paddingVertical: 16, borderBottomWidth: 1, alignItems: 'center' },
  noticeText: { fontSize: 14, textAlign: 'center' },
});
