import { useEffect, useMemo, useState } from 'react';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { FunctionDescDialog } from '../../app/dialogs/FunctionDescDialog';
import { useNavigator } from '../../app/navigation/RouteContext';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { assetImage } from '../../app/assetImage';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { isType5SpWatch, isType5WatcQquareh } from '../../link/modelTests';
import { readReply } from '../../link/replies';
import { utcOffsetMinutes } from '../../platform/utcOffset';
import { answeredZoneNumber, matchingZones, offsetText } from './timeZoneRules';
import { ZONES, zoneNumber } from './zoneTable';
import './TimeZone.css';

const SCREEN_NAME = 'TimeZone';

/** What the page reads once when it opens, so a later language change leaves it as read. */
interface OpenedTexts {
  names: string[];
  englishNames: string[];
  tipText: string;
}

const EMPTY: OpenedTexts = { names: [], englishNames: [], tipText: '' };

/** Sends the zone at `index` with the phone's offset taken now; `extraMinutes` is the summer hour. */
function sendZone(index: number, extraMinutes: number): void {
  const zone = ZONES[index];
  if (!zone) return;
  CommandUtils.setTimeZone(offsetText(utcOffsetMinutes()), offsetText(zone.offsetMinutes + extraMinutes), String(zoneNumber(index)));
}

/**
 * The watch's second time zone: a searchable list of the 126 zones it knows, marked on the zone it
 * holds. A tap sends the zone at once, or first asks about daylight saving for zones that keep it.
 * Nothing is stored on the phone: the mark is the watch's answer or the last tap.
 */
export function TimeZone() {
  const navigator = useNavigator();
  const [texts, setTexts] = useState<OpenedTexts>(EMPTY);
  const [selectedName, setSelectedName] = useState('');
  const [search, setSearch] = useState('');

  const events = useBaseEvent(
    SCREEN_NAME,
    {
      onEventDataListener: (data) => {
        const reply = readReply(data);
        if (reply === null) return;
        const { text } = reply;
        if (text.startsWith('ZNHrSF')) WqProgressHUB.showToast(S.current.set_failed);
        if (text.startsWith('ZNHrSS')) WqProgressHUB.showToast(S.current.set_success);
        if (text.startsWith('ZONEHrG:')) {
          const n = answeredZoneNumber(reply);
          const name = n === null ? undefined : texts.names[n - 1];
          if (name !== undefined) setSelectedName(name);
        }
      },
    },
    { auto: false },
  );

  // The opening waits until the page stands in the view, as its subscription and first send do.
  useEffect(() => {
    const timer = setTimeout(() => {
      events.registEvent();
      const s = S.current;
      setTexts({
        names: ZONES.map((zone) => s[zone.key]),
        englishNames: ZONES.map((zone) => zone.englishName),
        tipText: isType5WatcQquareh() || isType5SpWatch() ? s.time_zone_tip1 : s.time_zone_tip,
      });
      CommandUtils.getTimeZone();
    }, 0);
    return () => clearTimeout(timer);
  }, [events]);

  const shown = useMemo(() => matchingZones(texts.names, texts.englishNames, search), [texts, search]);

  const onTap = (name: string) => {
    setSelectedName(name);
    const index = texts.names.indexOf(name);
    if (index < 0) return;
    if (!ZONES[index]!.daylightSaving) {
      sendZone(index, 0);
      return;
    }
    const s = S.current;
    const dialog: FunctionDescDialog = new FunctionDescDialog({
      title: s.tips,
      content: s.add_special,
      remark: s.add_special_notes,
      showCancel: true,
      onCancel: () => {
        dialog.dismiss();
        sendZone(index, 0);
      },
      onConfirm: () => {
        dialog.dismiss();
        sendZone(index, 60);
      },
    });
    dialog.show(navigator);
  };

  const s = S.current;
  return (
    <div className="time-zone-page" data-testid="time-zone">
      <MyAppBarWidget height={40} showBack />
      <div className="tz-search-row">
        <label className="tz-search-field">
          <img src={assetImage('assets/images/time_zone_search.png')} alt="" />
          <input type="search" value={search} placeholder={s.search} aria-label={s.search} onChange={(e) => setSearch(e.target.value)} />
        </label>
        <button type="button" className="tz-search-cancel" onClick={() => setSearch('')}>
          {s.cancel}
        </button>
      </div>
      <div className="tz-list" role="list">
        {shown.map((i) => {
          const name = texts.names[i]!;
          const selected = name === selectedName;
          return (
            <div key={i} className="tz-row" role="listitem" data-zone={zoneNumber(i)} aria-current={selected || undefined} onClick={() => onTap(name)}>
              <div className="tz-names">
                <div className="tz-name">{name}</div>
                <div className="tz-english">{texts.englishNames[i]}</div>
              </div>
              {selected && <img className="tz-check" src={assetImage('assets/images/time_zone_check.png')} alt="" data-testid="zone-check" />}
            </div>
          );
        })}
      </div>
      <div className="tz-footer">{texts.tipText}</div>
    </div>
  );
}
