// The chooser page: the history page's 28 cells as a calendar, one block per month. It marks the
// page's own cells in place, reports the chosen one once and closes in the same step, so the
// reload's replies find the history page on top again.
import { useRef, useState } from 'react';
import { AppConstant } from '../../app/AppConstant';
import { closeOwnRoute } from '../../app/navigation/closeOwnRoute';
import { useNavigator, useRoute } from '../../app/navigation/RouteContext';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { S } from '../../i18n/S';
import type { ChooseDateModel } from '../../records/models/chartModels';
import { chooserCellSize, chosenCell, leadingBlanks, looksSelected, selectedDateTime, type ChooseDateType } from './historyDates';
import './ChooseDate.css';

export interface ChooseDateProps {
  dateList: ChooseDateModel[][];
  onSelected: (cell: ChooseDateModel) => void;
  chooseDateType: ChooseDateType;
}

const WEEKDAY_KEYS = ['one', 'two', 'three', 'four', 'five', 'six', 'seven'] as const;
/**
 * Indexed by `getMonth()`, which counts from 0, so January must stay first.
 */
const MONTH_KEYS = ['january', 'february', 'march', 'april', 'may', 'june', 'july', 'august', 'september', 'october', 'november', 'december'] as const;

/**
 * Takes its marks from `dateList` and the clock at each render. `selected` and `first` are worked
 * out once for the whole list and handed to `looksSelected` for each cell, so all cells are judged
 * against the same dates.
 */
export function ChooseDate({ dateList, onSelected, chooseDateType }: ChooseDateProps) {
  const navigator = useNavigator();
  const route = useRoute();
  // A ref changes at once, while state would still read false in a second tap handled before the
  // next render.
  const done = useRef(false);
  const s = S.current;
  const w = chooserCellSize(AppConstant.screenWidth);
  const now = new Date();
  const selected = selectedDateTime(dateList, now);
  // Empty groups are skipped, and a list without any cell falls back to now, so the page still
  // renders.
  const first = dateList.find((g) => g.length > 0)?.[0]?.dateTime ?? now;

  const onTap = (cell: ChooseDateModel) => {
    // A second tap while the page closes must not choose again.
    if (done.current) return;
    done.current = true;
    // The reported cell can differ from the tapped one: in week mode a tap on 13 June reports 16
    // June. The report goes out before the route closes, both within the one click handler.
    onSelected(chosenCell(dateList, cell, chooseDateType));
    closeOwnRoute(navigator, route);
  };

  return (
    <div className="choose-date" data-testid="choose-date" style={{ ['--cell' as string]: `${w}px` }}>
      <MyAppBarWidget showBack title={s.dateSelection} />
      <div className="choose-date-weekdays">
        {WEEKDAY_KEYS.map((k) => (
          <span key={k} className="choose-date-weekday">
            {s[k]}
          </span>
        ))}
      </div>
      <div className="choose-date-list" data-testid="choose-date-list">
        {dateList.map((group, g) =>
          group.length === 0 ? (
            <div key={g} />
          ) : (
            <section key={g} className="choose-date-group" data-testid="choose-date-group">
              <h3 className="choose-date-month">{s[MONTH_KEYS[group[0]!.dateTime.getMonth()]!]}</h3>
              <div className="choose-date-days">
                {Array.from({ length: leadingBlanks(group[0]!.dateTime) }, (_, i) => (
                  <span key={`blank-${i}`} className="choose-date-blank" data-testid="choose-date-blank" />
                ))}
                {group.map((cell) => (
                  <ChooseDateItem key={cell.dateTime.getTime()} model={cell} isSelected={looksSelected(cell, chooseDateType, selected, first)} onTap={onTap} />
                ))}
              </div>
            </section>
          ),
        )}
      </div>
    </div>
  );
}

/**
 * `isSelected` only gives the starting state. A later change of the prop does not redraw the mark;
 * that takes a new key, hence a new cell.
 */
function ChooseDateItem({ model, isSelected, onTap }: { model: ChooseDateModel; isSelected: boolean; onTap: (cell: ChooseDateModel) => void }) {
  const [drawnSelected, setDrawnSelected] = useState(isSelected);
  // Compares the day of the month alone; 28 dates in a row never repeat a number, so at most one
  // cell matches.
  const isToday = model.dateTime.getDate() === new Date().getDate();
  const day = model.dateTime.getDate();
  const className = `choose-date-cell${drawnSelected ? ' choose-date-cell-selected' : ''}${isToday ? ' choose-date-cell-today' : ''}`;
  return (
    <button
      type="button"
      className={className}
      data-testid="choose-date-cell"
      data-day={day}
      data-selected={drawnSelected ? 'true' : 'false'}
      onClick={() => {
        onTap(model);
        // Marks the tapped cell itself, even where `chosenCell` reports another one, and leaves
        // the marks of the other cells as they are.
        setDrawnSelected(true);
      }}
    >
      {String(day).padStart(2, '0')}
    </button>
  );
}
