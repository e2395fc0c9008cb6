import { useReducer, useRef, useState } from 'react';
import { useAppLocale } from '../../app/appLocale';
import { closeOwnRoute } from '../../app/navigation/closeOwnRoute';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { BottomAddItem } from '../../app/widgets/BottomAddItem';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { isBleConnected } from '../../link/flags';
import { matchPrefix, Reply } from '../../link/replies';
import { FunctionListItem } from './FunctionListItem';
import { combinationText, WatchFunctionState, WatchFuntionItemModel, type WatchFuntionModel } from './watch_function_model';
import './WatchFunction.css';

/** The name the page registers on the app bus under. */
export const SCREEN_NAME = 'AddCustomFeatures';

// The list page answers the colon form; the watch's refusal is also taken without it here.
const PREFIXES = ['CSFUNCS:', 'CSFUNCF'] as const;

export const LEFT_IDS = ['2', '3', '4', '8'] as const;
export const RIGHT_IDS = ['5', '2', '6', '7'] as const;
const STOPWATCH = '8';

export interface AddCustomFeaturesProps {
  /** The combination to edit: an element of `workingList`, changed in place. */
  watchFuntionModel: WatchFuntionModel;
  /** The list page's working copy itself; every save sends it whole. */
  workingList: WatchFuntionModel[];
}

function setupLeftFunctionList(model: WatchFuntionModel): WatchFuntionItemModel[] {
  const list = LEFT_IDS.map((id) => new WatchFuntionItemModel(WatchFunctionState.add, true, id));
  for (const item of model.itemList) {
    if (!item.isLeftFunction) continue;
    for (const c of list) c.state = c.itemId === item.itemId ? WatchFunctionState.noIcon : WatchFunctionState.disabled;
  }
  if (model.itemList.some((item) => !item.isLeftFunction)) {
    for (const c of list) if (c.itemId === STOPWATCH && c.state !== WatchFunctionState.noIcon) c.state = WatchFunctionState.disabled;
  }
  return list;
}

function setupRightFunctionList(model: WatchFuntionModel): WatchFuntionItemModel[] {
  return RIGHT_IDS.map((id) => {
    const c = new WatchFuntionItemModel(WatchFunctionState.add, false, id);
    for (const item of model.itemList) {
      if (item.isLeftFunction) {
        if (item.itemId === STOPWATCH) c.state = WatchFunctionState.disabled;
      } else {
        c.state = item.itemId === id ? WatchFunctionState.noIcon : WatchFunctionState.disabled;
      }
    }
    return c;
  });
}

/**
 * One combination's functions: at most one at the left and one at the right, the stopwatch at the
 * left taking the whole face. The edits go straight into the list page's working copy; the page
 * closes with that list only once the watch has accepted it.
 */
export function AddCustomFeatures({ watchFuntionModel, workingList }: AddCustomFeaturesProps) {
  useAppLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const model = watchFuntionModel;
  // Built once at opening; from then on only taps change their states.
  const [{ left, right }] = useState(() => ({ left: setupLeftFunctionList(model), right: setupRightFunctionList(model) }));
  const [titles] = useState(() => [S.current.selectedFunction, S.current.leftFunctionList, S.current.rightFunctionList]);
  // From a save until a reply or the time-out. The loading's veil lets taps through, and an edit
  // or a second save meanwhile would be taken as the one the watch answers.
  const writing = useRef(false);

  useBaseEvent(SCREEN_NAME, {
    onEventDataListener: (data) => {
      // The list page beneath hides the loading on every reply; the wait is over here too.
      writing.current = false;
      if (!navigator.isCurrent(route)) return;
      const reply = Reply.tryFromValues(data);
      if (reply === null) return;
      const s = S.current;
      switch (matchPrefix(reply.text, PREFIXES)) {
        case 'CSFUNCS:': {
          WqProgressHUB.showToast(s.set_success);
          if (model.itemList.length === 0) {
            const at = workingList.indexOf(model);
            if (at >= 0) workingList.splice(at, 1);
          }
          closeOwnRoute(navigator, route, workingList);
          break;
        }
        case 'CSFUNCF':
          WqProgressHUB.showToast(s.set_failed);
          break;
        default:
          break;
      }
    },
  });

  const setAll = (list: WatchFuntionItemModel[], state: WatchFunctionState) => {
    for (const c of list) c.state = state;
  };

  const addStateHandle = (candidate: WatchFuntionItemModel) => {
    const copy = WatchFuntionItemModel.fromJson(candidate.toJson());
    copy.state = WatchFunctionState.delete;
    if (copy.isLeftFunction) {
      model.itemList.unshift(copy);
      for (const c of left) c.state = c.itemId === copy.itemId ? WatchFunctionState.noIcon : WatchFunctionState.disabled;
      if (copy.itemId === STOPWATCH) setAll(right, WatchFunctionState.disabled);
    } else {
      model.itemList.push(copy);
      for (const c of right) c.state = c.itemId === copy.itemId ? WatchFunctionState.noIcon : WatchFunctionState.disabled;
      for (const c of left) if (c.itemId === STOPWATCH) c.state = WatchFunctionState.disabled;
    }
    redraw();
  };

  const deleteStateHandle = (item: WatchFuntionItemModel) => {
    const at = model.itemList.indexOf(item);
    if (at < 0) return;
    model.itemList.splice(at, 1);
    if (item.isLeftFunction) {
      setAll(left, WatchFunctionState.add);
      if (item.itemId === STOPWATCH && model.itemList.length === 0) setAll(right, WatchFunctionState.add);
      if (model.itemList.length > 0) for (const c of left) if (c.itemId === STOPWATCH) c.state = WatchFunctionState.disabled;
    } else {
      setAll(right, WatchFunctionState.add);
      if (model.itemList.length === 0) setAll(left, WatchFunctionState.add);
    }
    redraw();
  };

  const onSelected = (item: WatchFuntionItemModel) => {
    if (writing.current) return;
    deleteStateHandle(item);
  };

  const onCandidate = (item: WatchFuntionItemModel) => {
    if (writing.current) return;
    if (model.itemList.length >= 2) {
      WqProgressHUB.showToast(S.current.mostTow);
      return;
    }
    addStateHandle(item);
  };

  const save = () => {
    if (writing.current) return;
    if (model.itemList.length === 0) {
      WqProgressHUB.showToast(S.current.cantEmpty);
      return;
    }
    if (!isBleConnected()) {
      WqProgressHUB.showToast(S.current.please_connect_BLE_first);
      return;
    }
    writing.current = true;
    CommandUtils.setWatchFunctions(combinationText(workingList));
    WqProgressHUB.customLoading({
      loadingString: S.current.setting,
      loadFailedTip: S.current.set_failed,
      loadFailedCallback: () => {
        writing.current = false;
      },
    });
  };

  return (
    <div className="wf-editor" data-testid="add-custom-features">
      <MyAppBarWidget showBack height={40} title={<span className="wf-title">{S.current.watchFaceFunction}</span>} />
      <div className="wf-editor-list">
        <FunctionListItem title={titles[0]!} items={model.itemList} onTap={onSelected} section="selected" />
        <FunctionListItem title={titles[1]!} items={left} onTap={onCandidate} section="left" />
        <FunctionListItem title={titles[2]!} items={right} onTap={onCandidate} section="right" />
      </div>
      <BottomAddItem title={S.current.save1} onTap={save} />
    </div>
  );
}
