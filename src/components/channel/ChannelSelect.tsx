import { useReducer, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useStore } from 'react-redux';
import { call, getAPIDataC02003, getAPIDataC02006 } from '../../api';
import { asRecord } from '../../api/readers';
import { useNavigator } from '../../app/router/navigator';
import { BUTTON_TYPE_ADD, BUTTON_TYPE_BACK } from '../../constants';
import { backNumberOf, viewOfNode, type DeliveryGroupView } from '../../data/deliveryGroupTree';
import { alert } from '../../platform/alert';
import type { RootState } from '../../state';
import { useAppSelector } from '../../state/hooks';
import { getTheme } from '../../themes';
import { AppHeader } from '../common/AppHeader';
import { LoadingSpinner } from '../common/LoadingSpinner';
import { useLoadOnce, useRequest, type RequestRule } from '../common/useRequest';
import {
  applySent,
  configToView,
  emptySelection,
  getDescription,
  getResource,
  withMarks,
  recordTap,
  replyFlags,
  type Selection,
} from './ChannelSelectData';
import { MessageFrame } from './MessageFrame';
import { OptionList, type OptionRecord } from './OptionList';
import { BottomBar, DISABLED_BUTTON, DISABLED_FONT, ONE_BUTTON_WIDTH, PAIR_BUTTON_WIDTH } from '../common/BottomBar';
import { GuidanceText } from '../common/GuidanceText';

const ACTIVE_BUTTON = ['#ffb239', '#f4a321', '#f39700', '#fda515'];

// Only the latest request acts, and only while the screen waits: a reply for a view the user has left never draws
// under another one. One that comes after the screen is gone still has its effects.
const RULE: RequestRule = { whileWaiting: 'outcome' };

export interface ChannelSelectProps {
  channelType: string;
}

interface Shown {
  /** The view whose rows are listed; none before the first final view's flags are in. */
  view: DeliveryGroupView | null;
  isFinalLevel: boolean;
  /** The records of the view's rows, with the flags they held when the view was shown. */
  channelList: OptionRecord[];
}

/**
 * Walks a channel's delivery-group tree down to a final level, shows there which groups the device is registered to,
 * and sends the marks the user changed in one request.
 */
export function ChannelSelect({ channelType }: ChannelSelectProps) {
  const store = useStore<RootState>();
  const themeType = useAppSelector((state) => state.theme.themeType);
  const navigator = useNavigator();
  const theme = getTheme(themeType);
  const tree = getResource(channelType);

  // The root is shown before the first drawing: a root that is final waits for its flags from the outset.
  const [shown, setShownView] = useState<Shown>(() => {
    const root = viewOfNode(tree, 0);
    return root && !root.isFinalLevel
      ? { view: root, isFinalLevel: false, channelList: configToView(root.delivery_group_list, []) }
      : { view: null, isFinalLevel: true, channelList: [] };
  });
  const requests = useRequest(shown.view === null);
  const [, redraw] = useReducer((n: number) => n + 1, 0);

  // The number that Back shows next; -1 leaves the screen.
  const back_delivery_group_no = useRef(-1);
  // This screen's own account of the changes: a second selection screen never sends what was chosen on this one.
  const selection = useRef<Selection>(emptySelection());

  const show = (next: Shown) => {
    requests.setWaiting(false);
    requests.whileShown(() => setShownView(next));
  };

  const credentials = () => {
    const { apiKey, yuramoId } = store.getState().setup;
    return [apiKey, yuramoId] as const;
  };

  const fail = () => requests.toErrorScene();

  const getData = (view: DeliveryGroupView) => {
    requests.send(
      call(getAPIDataC02006(...credentials(), view.api_delivery_group_no)),
      {
        reply: (reply) => {
          const flags = replyFlags(reply);
          if (flags === null) return 'not-json';
          show({ view, isFinalLevel: true, channelList: configToView(view.delivery_group_list, flags) });
        },
        failure: fail,
      },
      RULE,
    );
  };

  const setListView = (no: number) => {
    const view = viewOfNode(tree, no);
    if (!view) return;
    back_delivery_group_no.current = backNumberOf(tree, no);
    selection.current = emptySelection();
    if (view.isFinalLevel) {
      requests.setWaiting(true);
      getData(view);
    } else {
      show({ view, isFinalLevel: false, channelList: configToView(view.delivery_group_list, []) });
    }
  };

  const inOutData = () => {
    const view = shown.view;
    const sent = selection.current;
    requests.setWaiting(true);
    requests.send(
      call(getAPIDataC02003(...credentials(), sent.optInSelection, sent.optOutSelection)),
      {
        reply: (reply) => {
          requests.setWaiting(false);
          // The reply's content does not decide the road on; a server that confirmed the changes makes them the
          // rows' flags, so coming back here shows them as they now stand.
          if (asRecord(reply)?.result === '0' && view) {
            applySent(view.delivery_group_list, sent);
            requests.whileShown(() =>
              setShownView((now) =>
                now.view === view ? { ...now, channelList: configToView(view.delivery_group_list, []) } : now,
              ),
            );
          }
          navigator.navigate('OptInList');
        },
        failure: fail,
      },
      RULE,
    );
  };

  const doAdd = () => {
    const { optInSelection, optOutSelection } = selection.current;
    if (optInSelection.length === 0 && optOutSelection.length === 0) {
      alert.show('警告', '登録したいお知らせをタップして選択してください。', [{ text: 'OK' }]);
      return;
    }
    inOutData();
  };

  const channelClick = (checked: boolean, no: number) => {
    if (!shown.isFinalLevel) {
      setListView(no);
      return;
    }
    recordTap(selection.current, checked, no);
    redraw();
  };

  const goback = () => {
    requests.setWaiting(false);
    if (back_delivery_group_no.current === -1) navigator.back();
    else setListView(back_delivery_group_no.current);
  };
  const backButton = { colors: ACTIVE_BUTTON, text: BUTTON_TYPE_BACK, onPress: goback, testID: 'select-back' };

  // Shown once per visit; the handlers read what they need when they run.
  useLoadOnce(() => {
    const root = viewOfNode(tree, 0);
    if (root?.isFinalLevel) getData(root);
  });

  const { isFinalLevel } = shown;
  const status = requests.isWaiting ? 'loading' : 'done';
  const loading = status === 'loading' || shown.view === null;
  const records = withMarks(shown.channelList, selection.current);

  return (
    <View style={styles.screen} testID="ChannelSelect">
      {loading ? <AppHeader /> : <AppHeader pressAction={goback} />}
      <MessageFrame testID="select-guidance">
        <GuidanceText>{getDescription(isFinalLevel, channelType)}</GuidanceText>
      </MessageFrame>
      {loading ? (
        <LoadingSpinner />
      ) : (
        <OptionList
          OptionRecords={records}
          disableChange={!isFinalLevel}
          rowsOpenLists={!isFinalLevel}
          onChannelClick={(checked, _name, no) => channelClick(checked, Number(no))}
          rowTestIDPrefix="select-row"
        />
      )}
      <BottomBar
        layout="padded"
        backgroundColor={theme.ChannelSelect.backgroundColor}
        rule={{ color: theme.OptInList.borderColor }}
        buttons={
          isFinalLevel
            ? [
                { ...backButton, width: PAIR_BUTTON_WIDTH, isFirstButton: true },
                {
                  colors: loading ? DISABLED_BUTTON : ACTIVE_BUTTON,
                  text: BUTTON_TYPE_ADD,
                  width: PAIR_BUTTON_WIDTH,
                  isSecondButton: true,
                  disabled: loading,
                  fontColor: loading ? DISABLED_FONT : undefined,
                  onPress: doAdd,
                  testID: 'select-add',
                },
              ]
            : [{ ...backButton, width: ONE_BUTTON_WIDTH }]
        }
        testID="select-buttons"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: {
    flex: 1,
    backgroundColor: '#fff',
  },
});
