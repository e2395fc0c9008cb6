/*
 * Draws the notification-apps page from a state object that lives outside React. The component
 * creates that object once, starts it when the page mounts and disposes it on unmount; the state
 * object asks the host, swaps its list and calls redraw to have the new rows rendered.
 */
import { useEffect, useReducer, useState } from 'react';
import { useAppLocale } from '../../app/appLocale';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { WqSwitch } from '../../app/widgets/WqSwitch';
import { S } from '../../i18n/S';
import { NoticeSettingState } from './noticeSettingState';
import './NoticeSetting.css';

/** Which phone apps have their notifications forwarded to the watch; needs no watch. */
export function NoticeSetting() {
  useAppLocale();
  const navigator = useNavigator();
  const route = useRoute();
  // The counter's value is ignored; raising it makes React render again, which changing appList on
  // a plain object does not.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer function keeps one instance across redraws; a fresh one would lose the list
  // and the dialog flag.
  const [state] = useState(() => new NoticeSettingState({ navigator, route, redraw }));
  useEffect(() => {
    state.initState();
    return () => state.dispose();
  }, [state]);

  const s = S.current;
  return (
    <div className="notice-page" data-testid="notice-page">
      <MyAppBarWidget showBack title={<span className="notice-title">{s.setting}</span>} />
      <div className="notice-body">
        <div className="notice-header">
          <div className="notice-heading">{s.notice}</div>
          <div className="notice-explain">{s.open_notice_explain}</div>
        </div>
        <div className="notice-divider" />
        <div className="notice-list" data-testid="notice-list">
          {state.appList.map((entry, i) => (
            <div className="notice-row" data-testid="notice-row" key={`${i}:${entry.packages}`}>
              <span className="notice-row-name">{entry.name}</span>
              <WqSwitch value={entry.notify} onToggle={() => void state.onToggle(entry)} />
            </div>
          ))}
        </div>
        <div className="notice-divider" />
        <BottomView />
      </div>
    </div>
  );
}

/** The empty element under the list. */
function BottomView() {
  return <div className="notice-bottom" />;
}
