import { assetImage } from '../../app/assetImage';
import type { Navigator } from '../../app/navigation/Navigator';
import { sheetRoute } from '../../app/navigation/Route';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { S } from '../../i18n/S';

/**
 * The repeat chooser over the editor: once (0) or every day (1). It resolves with the tapped
 * choice after the sheet has closed, or with undefined when a tap outside closed it.
 */
export function chooseRepeatModel(navigator: Navigator, times: number): Promise<number | undefined> {
  return navigator.push(
    sheetRoute<number>(() => <RepeatSheet times={times} />, { name: 'alarm-repeat', barrierColor: 'rgba(0, 0, 0, 0.27)' }),
  );
}

function RepeatSheet({ times }: { times: number }) {
  const navigator = useNavigator();
  const route = useRoute();
  const choose = (value: number) => {
    if (navigator.isCurrent(route)) navigator.pop(value);
  };
  const s = S.current;
  return (
    <div className="repeat-sheet" data-testid="repeat-sheet">
      <RepeatItem title={s.once} selected={times === 0} onTap={() => choose(0)} />
      <RepeatItem title={s.every_day} selected={times !== 0} onTap={() => choose(1)} />
    </div>
  );
}

function RepeatItem({ title, selected, onTap }: { title: string; selected: boolean; onTap: () => void }) {
  return (
    <button type="button" className="repeat-item" data-selected={selected} onClick={onTap}>
      <span>{title}</span>
      {selected && <img src={assetImage('assets/images/right1.png')} alt="" data-testid="repeat-mark" />}
    </button>
  );
}
