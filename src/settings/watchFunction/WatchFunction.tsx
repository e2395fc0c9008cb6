import { useEffect, useReducer, useRef } from 'react';
import { useAppLocale } from '../../app/appLocale';
import { lazyPage } from '../../app/navigation/lazyPage';
import { pageRoute } from '../../app/navigation/Route';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { BottomAddItem } from '../../app/widgets/BottomAddItem';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { useSlideGroup } from '../../app/widgets/SlideRow';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { isBleConnected } from '../../link/flags';
import { cgfuncsCombinations, matchPrefix, Reply, tryRead } from '../../link/replies';
import type { AddCustomFeaturesProps } from './AddCustomFeatures';
import { combinationText, deepCopyWatchFuntionModelFromList, modelsOfCombinations, WatchFuntionModel } from './watch_function_model';
import { WatchFunctionItem } from './WatchFunctionItem';
import './WatchFunction.css';

/** The name the page registers on the app bus under. */
export const SCREEN_NAME = 'WatchFunction';

const PREFIXES = ['CGFUNCS:', 'CGFUNCF:', 'CSFUNCS:', 'CSFUNCF:'] as const;

const AddCustomFeatures = lazyPage<AddCustomFeaturesProps>(() => import('./AddCustomFeatures').then((m) => m.AddCustomFeatures));

interface Lists {
  /** What the watch last reported or accepted; the rows show it. */
  confirmed: WatchFuntionModel[];
  /** What every change edits and every write sends whole; the editor works in it in place. */
  working: WatchFuntionModel[];
}

/**
 * The 60183503's watch-face function combinations: switch, delete, add and edit. Nothing is kept
 * on the phone; the rows show what the watch last reported or accepted.
 */
export function WatchFunction() {
  useAppLocale();
  const navigator = useNavigator();
  const route = useRoute();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const lists = useRef<Lists>({ confirmed: [], working: [] }).current;
  const group = useSlideGroup();
  // From a toggle or delete until a reply or the time-out. The loading's veil lets taps through,
  // so the rows and the bottom button hold still meanwhile: a second change would be built on a
  // working copy the watch has not answered yet.
  const writing = useRef(false);

  const restoreWorking = () => {
    lists.working = deepCopyWatchFuntionModelFromList(lists.confirmed);
  };

  useBaseEvent(SCREEN_NAME, {
    onEventDataListener: (data) => {
      // Every reply ends a wait, this page's or the editor's above it.
      writing.current = false;
      WqProgressHUB.dismiss();
      if (!navigator.isCurrent(route)) return;
      const reply = Reply.tryFromValues(data);
      if (reply === null) return;
      const s = S.current;
      switch (matchPrefix(reply.text, PREFIXES)) {
        case 'CGFUNCS:': {
          const combinations = tryRead(cgfuncsCombinations, reply);
          if (combinations === null) return;
          // Replaced, not appended: a second answer must not double the rows.
          lists.confirmed = modelsOfCombinations(combinations);
          restoreWorking();
          redraw();
          break;
        }
        case 'CGFUNCF:':
          WqProgressHUB.showToast(s.getDataFailed);
          break;
        case 'CSFUNCS:':
          WqProgressHUB.showToast(s.set_success);
          lists.confirmed = deepCopyWatchFuntionModelFromList(lists.working);
          redraw();
          break;
        case 'CSFUNCF:':
          WqProgressHUB.showToast(s.set_failed);
          restoreWorking();
          break;
        default:
          break;
      }
    },
  });

  // After the subscription above, so the answer cannot come before the page listens.
  useEffect(() => {
    CommandUtils.getWatchFunctions();
    WqProgressHUB.customLoading({ loadingString: S.current.loading, loadFailedTip: S.current.getDataFailed });
  }, []);

  const write = () => {
    if (!isBleConnected()) {
      WqProgressHUB.showToast(S.current.please_connect_BLE_first);
      writing.current = false;
      restoreWorking();
      return;
    }
    CommandUtils.setWatchFunctions(combinationText(lists.working));
    WqProgressHUB.customLoading({
      loadingString: S.current.setting,
      loadFailedTip: S.current.set_failed,
      loadFailedCallback: () => {
        writing.current = false;
        restoreWorking();
      },
    });
  };

  const switchRow = (position: number, on: boolean) => {
    const model = lists.working[position];
    if (writing.current || position < 1 || !model) return;
    writing.current = true;
    model.open = on;
    write();
  };

  const deleteRow = (position: number) => {
    if (writing.current || position < 1 || !lists.working[position]) return;
    writing.current = true;
    lists.working.splice(position, 1);
    write();
  };

  const addOrChangedWatchFunction = async (model: WatchFuntionModel) => {
    const result = await navigator.push<WatchFuntionModel[]>(
      pageRoute(() => <AddCustomFeatures watchFuntionModel={model} workingList={lists.working} />, { name: 'AddCustomFeatures' }),
    );
    if (Array.isArray(result) && result.length > 0) {
      lists.confirmed = deepCopyWatchFuntionModelFromList(result);
      lists.working = deepCopyWatchFuntionModelFromList(result);
    } else {
      // Drops the editor's changes and a combination the bottom button appended.
      restoreWorking();
    }
    redraw();
  };

  const tapRow = (position: number) => {
    const model = lists.working[position];
    if (writing.current || position < 1 || !model) return;
    void addOrChangedWatchFunction(model);
  };

  const add = () => {
    // Checked before anything is appended: an empty combination left in the working copy would
    // come back as a row the watch never heard of once the outstanding write is accepted.
    if (writing.current) return;
    const model = new WatchFuntionModel([], true);
    lists.working.push(model);
    void addOrChangedWatchFunction(model);
  };

  const s = S.current;
  return (
    <div className="wf-page" data-testid="watch-function">
      <MyAppBarWidget showBack height={40} title={<span className="wf-title">{s.watchFaceFunction}</span>} />
      <div className="wf-list" role="list">
        {lists.confirmed.map((model, position) => (
          <WatchFunctionItem
            // Rows follow positions: row p shows confirmed p and acts on working p.
            key={position}
            rowKey={String(position)}
            group={group}
            model={model}
            editable={position !== 0}
            onSwitch={(on) => switchRow(position, on)}
            onTap={() => tapRow(position)}
            onDelete={() => deleteRow(position)}
          />
        ))}
      </div>
      <BottomAddItem title={s.addCustomFeatures} onTap={add} />
    </div>
  );
}
