import { useCallback, useRef, useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
import { useStore } from 'react-redux';
import { call, getAPIDataC02005 } from '../../api';
import { useNavigator } from '../../app/router/navigator';
import { BUTTON_TYPE_BACK, BUTTON_TYPE_CONFIRM } from '../../constants';
import icoSort from '../../images/common/ico_sort.png';
import type { RootState } from '../../state';
import { writeSort } from '../../state/actions';
import { useAppDispatch, useAppSelector } from '../../state/hooks';
import { getTheme } from '../../themes';
import { MessageFrame } from '../channel/MessageFrame';
import { replyServices } from '../channel/optInData';
import { AppHeader } from '../common/AppHeader';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { useLoadOnce, useRequest } from '../common/useRequest';
import { moveEntry, sortView, type SortRow } from './SettingSortData';
import { SortableList, SortHandle, type RowMove } from './SortableList';
import { GuidanceText } from '../common/GuidanceText';
import { BottomBar, DISABLED_BUTTON, DISABLED_FONT, PAIR_BUTTON_WIDTH } from '../common/BottomBar';

const ACTIVE_BUTTON = ['#ffb239', '#f4a321', '#f39700', '#fda515'];
const GUIDANCE = '右側のつまみを長押しして使用することで、タブの順番を変更できます。';

/** The order of the Message screen's tabs, changed by dragging the rows and kept with "確定する". */
export function SettingSort() {
  const store = useStore<RootState>();
  const themeType = useAppSelector((state) => state.theme.themeType);
  const dispatch = useAppDispatch();
  const navigator = useNavigator();
  const theme = getTheme(themeType).SettingSort;

  const requests = useRequest(true);
  const [order, setOrder] = useState<string[]>([]);
  const [data, setRowData] = useState<Record<string, SortRow>>({});
  const [btnState, setBtnState] = useState(true);
  // Read by the buttons, which may be pressed before the next drawing.
  const orderRef = useRef<string[]>([]);

  // A reply that comes after the screen is gone still stores the order, but draws nothing.
  const dataToView = (reply: unknown) => {
    const services = replyServices(reply);
    if (services === null) return 'not-json';
    const view = sortView(services, store.getState().sort.sortList);
    dispatch(writeSort(view.order));
    orderRef.current = view.order;
    requests.whileShown(() => {
      setOrder(view.order);
      setRowData(view.data);
      if (view.order.length > 0) setBtnState(false);
    });
    requests.setWaiting(false);
  };

  // The load. Its reply acts whenever it comes; a failure opens the error scene only while the screen still waits.
  const setData = (apiKey: string, yuramoId: string) => {
    requests.send(
      call(getAPIDataC02005(apiKey, yuramoId)),
      { reply: dataToView, failure: () => requests.toErrorScene() },
      { whileWaiting: 'failure' },
    );
  };
  useLoadOnce(() => {
    const { apiKey, yuramoId } = store.getState().setup;
    setData(apiKey, yuramoId);
  });

  const rowMoved = useCallback(({ from, to }: RowMove) => {
    orderRef.current = moveEntry(orderRef.current, from, to);
    setOrder(orderRef.current);
  }, []);

  const doConfirm = () => {
    dispatch(writeSort([...orderRef.current]));
    navigator.back();
  };

  const goback = () => {
    requests.setWaiting(false);
    navigator.back();
  };

  const renderRow = useCallback(
    (row: SortRow, active: boolean) => (
      <View
        style={[styles.row, { borderBottomColor: theme.borderColor }, active && styles.activeRow]}
        testID="sort-row"
      >
        {/* The row grows with large text: a long service name wraps rather than being cut. */}
        <Text style={styles.rowText}>{row.text}</Text>
        <SortHandle name={row.text} testID="sort-handle">
          <Image source={{ uri: icoSort }} style={styles.handle} resizeMode="contain" />
        </SortHandle>
      </View>
    ),
    [theme.borderColor],
  );

  const status = requests.isWaiting ? 'loading' : 'done';
  const confirmDisabled = status === 'loading' || btnState;
  return (
    <View style={styles.screen} testID="SettingSort">
      <AppHeader />
      <MessageFrame>
        <GuidanceText>{GUIDANCE}</GuidanceText>
      </MessageFrame>
      {status === 'loading' ? (
        <LoadingSpinner />
      ) : (
        <View
          style={[styles.list, { backgroundColor: theme.backgroundColor, borderTopColor: theme.borderColor }]}
          testID="sort-list"
        >
          <SortableList data={data} order={order} renderRow={renderRow} onRowMoved={rowMoved} />
        </View>
      )}
      <BottomBar
        layout="bar"
        together
        backgroundColor={theme.backgroundColor}
        rule={{ color: theme.borderColor }}
        buttons={[
          {
            colors: ACTIVE_BUTTON,
            text: BUTTON_TYPE_BACK,
            width: PAIR_BUTTON_WIDTH,
            marginRight: 5,
            isFirstButton: true,
            onPress: goback,
            testID: 'sort-back',
          },
          {
            colors: confirmDisabled ? DISABLED_BUTTON : ACTIVE_BUTTON,
            fontColor: confirmDisabled ? DISABLED_FONT : '#fff',
            text: BUTTON_TYPE_CONFIRM,
            width: PAIR_BUTTON_WIDTH,
            marginLeft: 5,
            isSecondButton: true,
            disabled: confirmDisabled,
            onPress: doConfirm,
            testID: 'sort-confirm',
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#fff',
  },
  list: {
    flex: 1,
    alignSelf: 'stretch',
    borderTopWidth: 1,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: 1,
    paddingLeft: 16,
    paddingRight: 8,
    minHeight: 56,
  },
  activeRow: {
    backgroundColor: '#fffbe7',
  },
  rowText: {
    flex: 1,
    fontSize: 16,
    color: '#222',
    textAlign: 'left',
  },
  handle: {
    width: 40,
    height: 32,
  },
});
