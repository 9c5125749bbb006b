import { useCallback, useRef, useState } from 'react';
import { useStore } from 'react-redux';
import { alert } from '../../platform/alert';
import { setReadPopUpState } from '../../state/actions';
import { useAppDispatch } from '../../state/hooks';
import type { DeliveryRequestNo } from '../../state/mail';
import type { RootState } from '../../state/types';
import type { TabModel } from './tabModel';

const BULK_DELETE = 7;
const BULK_READ = 2;
const BULK_TEXT: Record<number, string> = {
  [BULK_DELETE]: '選択したコンテンツをすべて削除します',
  [BULK_READ]: '選択したコンテンツをすべて既読にします',
};

export interface SelectMode {
  /** Select mode is on: rows are picked, not opened. */
  readFlg: boolean;
  /** The mails picked, in the order they were picked. */
  itemLists: DeliveryRequestNo[];
  /** Marks the select-mode hint as seen. */
  _changePop(): void;
  /** Turns select mode on or off; either way nothing stays picked. */
  _changeReadArea(): void;
  /** Picks a mail, or lets it go when it was picked. */
  _setItemList(no: DeliveryRequestNo): void;
  /** Asks, then deletes the mails picked. */
  onDelete(): void;
  /** Asks, then marks the mails picked as read. */
  onRead(): void;
  /** Leaves select mode with nothing picked. */
  leave(): void;
}

/** The start page's select mode: the mails picked for a bulk delete or mark-read, and those operations. */
export function useSelectMode(model: TabModel): SelectMode {
  const store = useStore<RootState>();
  const dispatch = useAppDispatch();
  const [readFlg, setReadFlgState] = useState(false);
  const [itemLists, setItemListsState] = useState<DeliveryRequestNo[]>([]);
  // Handlers run from an alert's buttons read the fields here, never a drawing's stale copy.
  const fields = useRef({ readFlg, itemLists });

  const setReadFlg = useCallback((on: boolean) => {
    fields.current.readFlg = on;
    setReadFlgState(on);
  }, []);
  const setItemLists = useCallback((list: DeliveryRequestNo[]) => {
    fields.current.itemLists = list;
    setItemListsState(list);
  }, []);
  const leave = useCallback(() => {
    setItemLists([]);
    setReadFlg(false);
  }, [setItemLists, setReadFlg]);

  const _changePop = useCallback(() => {
    if (!store.getState().setup.readPopState) dispatch(setReadPopUpState());
  }, [dispatch, store]);

  const _changeReadArea = useCallback(() => {
    setReadFlg(!fields.current.readFlg);
    if (fields.current.itemLists.length > 0) setItemLists([]);
    _changePop();
  }, [setReadFlg, setItemLists, _changePop]);

  const _setItemList = useCallback(
    (no: DeliveryRequestNo) => {
      const list = fields.current.itemLists;
      setItemLists(list.includes(no) ? list.filter((item) => item !== no) : [...list, no]);
    },
    [setItemLists],
  );

  const _bundleReRender = useCallback(async () => {
    await model.refreshAll();
    leave();
  }, [model, leave]);

  const _bundleApiAction = useCallback(
    async (operationKbn: number) => {
      const outcome = await model.bundleOperation(fields.current.itemLists, operationKbn);
      // A request that failed keeps select mode and the selection, so the user can try again.
      if (outcome === 'done') await _bundleReRender();
      else if (outcome === 'refused') {
        alert.show('エラーが発生しました。\n時間を開けてもう一度お試しください。', '', [{ text: 'OK' }]);
      }
    },
    [model, _bundleReRender],
  );

  const _bundleReadMail = useCallback(
    (operationKbn: number) => {
      if (fields.current.itemLists.length === 0) return;
      alert.show('', BULK_TEXT[operationKbn], [
        { text: 'キャンセル', style: 'cancel' },
        { text: 'OK', onPress: () => void _bundleApiAction(operationKbn) },
      ]);
    },
    [_bundleApiAction],
  );

  const onDelete = useCallback(() => _bundleReadMail(BULK_DELETE), [_bundleReadMail]);
  const onRead = useCallback(() => _bundleReadMail(BULK_READ), [_bundleReadMail]);

  return { readFlg, itemLists, _changePop, _changeReadArea, _setItemList, onDelete, onRead, leave };
}
