// The one frame of the newer family's history pages: title bar, date header, the Day / Week /
// Month switcher over the metric's three tab views and the progress overlay they feed. A metric's
// page is this frame over its own tab component and its row of HISTORY_VARIANTS.
import { useEffect, useState, type ComponentType } from 'react';
import { useAppLocale } from '../../app/appLocale';
import { useNavigator } from '../../app/navigation/RouteContext';
import { pageRoute } from '../../app/navigation/Route';
import { ProgressView } from '../../app/overlays/ProgressView';
import { CustomTapPage } from '../../app/widgets/CustomTapPage';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { S } from '../../i18n/S';
import type { TabView } from '../TabView';
import { ChooseDate } from './ChooseDate';
import { DateItemView } from './DateItem';
import { HistoryFrameState } from './HistoryFrameState';
import type { HistoryVariant } from './historyVariants';
import './HistoryFrame.css';

export interface HistoryFrameProps {
  variant: HistoryVariant;
  /** The metric's tab view component; it gets one of the page's three handles. */
  Tab: ComponentType<{ tab: TabView }>;
}

export function HistoryFrame({ variant, Tab }: HistoryFrameProps) {
  useAppLocale();
  const navigator = useNavigator();
  const [state] = useState(
    () =>
      new HistoryFrameState(variant, {
        onProgress: (finished, progress) => ProgressView.refreshProgress(finished, progress),
        openChooser: (dateList, mode, onSelected) => {
          void navigator.push(pageRoute(() => <ChooseDate dateList={dateList} onSelected={onSelected} chooseDateType={mode} />, { name: 'ChooseDate' }));
        },
      }),
  );
  useEffect(() => {
    state.start();
    return () => state.leave();
  }, [state]);
  const s = S.current;

  return (
    <div className="history-frame" data-testid="history-frame" data-page={variant.name}>
      <MyAppBarWidget height={40} showBack />
      <div className="history-frame-body">
        <DateItemView item={state.dateItem} />
        <div className="history-frame-tabs">
          <CustomTapPage
            titles={[s.day, s.week, s.month]}
            pages={state.tabViews.map((tab) => (
              <Tab key={tab.chartDataType} tab={tab} />
            ))}
            onChange={(index) => state.tapPageEvent(index)}
          />
        </div>
        <ProgressView />
      </div>
    </div>
  );
}
