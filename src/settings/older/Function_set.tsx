// The hand-functions page: the wearer fills the watch's slots from the function tiles and writes
// them with one command. Only the watch's acceptance makes them the stored configuration; until
// then they are the page's own edits, kept through a refusal so the wearer can send again.
import { useReducer, useRef, useState } from 'react';
import { assetImage } from '../../app/assetImage';
import { useAppLocale } from '../../app/appLocale';
import { FunctionDescDialog } from '../../app/dialogs/FunctionDescDialog';
import { useNavigator } from '../../app/navigation/RouteContext';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { usePressGesture } from '../../app/widgets/usePressGesture';
import { MyAppBarWidget } from '../../app/widgets/MyAppBarWidget';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { useBaseEvent } from '../../link/events/useBaseEvent';
import { isBleConnected } from '../../link/flags';
import { Reply } from '../../link/replies';
import type { FunctionEntity } from '../../records/models/FunctionEntity';
import {
  DEFAULT_FUNCTION_MODEL,
  offeredTiles,
  placeTile,
  slotIds,
  slotsForModel,
  storeAcceptedSlots,
  storedSlots,
  type Slot,
} from './functionSlots';
import './Function_set.css';

/**
 * Lives in a ref, so a write to it paints nothing until something calls redraw. In both arrays
 * null means an empty slot, and the index is the slot number less one: index 0 is drawn as M1.
 */
interface SlotState {
  slots: Slot[];
  /** The tile each of the three slots held first since the page opened; never cleared. */
  firsts: Slot[];
}

export function Function_set() {
  useAppLocale();
  const navigator = useNavigator();
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The lazy initializer reads the watch model once per mount, so the tiles and slots keep to one
  // model for as long as the page is open, even if the stored value changes meanwhile.
  const [model] = useState(() => SpUtil.getInt(SpKey.watch_type, { defValue: DEFAULT_FUNCTION_MODEL }));
  const state = useRef<SlotState>({ slots: [], firsts: [null, null, null] });
  const st = state.current;

  // Until a slot has held a tile, every draw takes the stored slots afresh (the watch's own report
  // may land after the page opened).
  if (st.firsts.every((first) => first === null)) {
    // Runs while drawing, and repeats on every draw as long as all three firsts are null. It
    // replaces st.slots, so an edit survives only if firsts holds a tile by then. Example: with
    // one stored tile, emptying its slot leaves st.slots all null, but firsts still holds that
    // tile, so the stored one does not come back.
    const stored = storedSlots();
    st.firsts = stored;
    st.slots = slotsForModel(model, stored);
  }

  useBaseEvent('Function_set', {
    onEventDataListener: (data) => {
      // Deliveries that do not read as a reply are dropped before any prefix is compared. The
      // texts are taken from S.current here, at delivery time, so a toast uses the language in
      // force when the watch answers.
      const reply = Reply.tryFromValues(data);
      if (!reply) return;
      const s = S.current;
      if (reply.startsWith('WM123S')) {
        WqProgressHUB.showToast(s.set_success);
        storeAcceptedSlots(st.slots);
      }
      if (reply.startsWith('WM123F')) WqProgressHUB.showToast(s.set_failed);
    },
    onEventBLEDisConnectedListener: redraw,
  });

  const onTile = (tile: FunctionEntity) => {
    const { slots, at } = placeTile(st.slots, tile);
    st.slots = slots;
    // Has to come before redraw: while every first is null, the next draw would reload the stored
    // slots and lose the tile just placed. A null `at` means there is no slot to record, and a
    // slot that already has a first keeps it.
    if (at !== null && st.firsts[at] === null) st.firsts[at] = tile;
    redraw();
  };
  const onSlot = (index: number) => {
    // A tap on an empty slot ends here without a redraw.
    if (st.slots[index] === null) return;
    // Only the tapped position becomes null and the others do not move up: clearing index 1 of [A,
    // B, C] gives [A, null, C], so M3 stays M3.
    st.slots = st.slots.map((slot, i) => (i === index ? null : slot));
    redraw();
  };
  const describe = (tile: FunctionEntity) => {
    new FunctionDescDialog({ title: tile.title, content: tile.desc, remark: tile.notes, confirmText: S.current.ok_I_know }).show(navigator);
  };

  const s = S.current;
  // Read afresh on each draw and not subscribed to, which is why the disconnect listener above
  // calls redraw: without it the tiles would keep their connected look after the link is lost.
  const connected = isBleConnected();
  // Worked out from the current slots on each draw, so placing or clearing a tile can change the
  // grid without any state of its own.
  const tiles = offeredTiles(model, st.slots);
  return (
    <div className="function-set-page" data-testid="function-set-page" data-connected={connected ? 'true' : 'false'}>
      <MyAppBarWidget showBack />
      <div className="function-set-band" />
      <div className="function-set-label">{s.function}</div>
      <div className="function-set-strip">
        {st.slots.map((slot, i) => (
          <div key={i} className="function-set-slot" data-testid={`function-slot-M${i + 1}`} data-title={slot?.title ?? ''}>
            <span className="function-set-slot-name">M{i + 1}</span>
            <button type="button" className="function-set-slot-cell" aria-label={`M${i + 1}`} onClick={() => onSlot(i)}>
              {slot && <TileFace tile={slot} connected={connected} />}
              {slot && connected && <img className="function-set-mark" src={assetImage('assets/images/set_function_delete.png')} alt="" data-mark="delete" />}
            </button>
          </div>
        ))}
      </div>
      <button
        type="button"
        className="function-set-send"
        data-testid="set-to-watch"
        data-connected={connected ? 'true' : 'false'}
        onClick={() => CommandUtils.setM1M2M3ToWatch(slotIds(st.slots))}
      >
        {s.set_to_watch}
      </button>
      <div className="function-set-band" />
      <div className="function-set-label">{s.other_function}</div>
      <div className="function-set-grid">
        {tiles.map((tile) => (
          <GridTile key={tile.id} tile={tile} connected={connected} onTap={() => onTile(tile)} onLongPress={() => describe(tile)} />
        ))}
      </div>
    </div>
  );
}

function TileFace({ tile, connected, tint }: { tile: FunctionEntity; connected: boolean; tint?: 'blue' | 'grey' }) {
  // The link alone picks the picture; whether the tile may be chosen shows only in the tint, which
  // the slot strip leaves unset.
  const picture = connected ? tile.selectImage : tile.normalImage;
  return (
    <span className="function-set-face">
      <img className="function-set-picture" src={assetImage(picture)} alt="" data-picture={picture} data-tint={tint} draggable={false} />
      <span className="function-set-title">{tile.title}</span>
    </span>
  );
}

function GridTile({ tile, connected, onTap, onLongPress }: { tile: FunctionEntity; connected: boolean; onTap(): void; onLongPress(): void }) {
  // The description opens as soon as the long press starts, so the release has nothing left to do.
  const gestures = usePressGesture({ onTap, onLongPressStart: onLongPress, onLongPressEnd: () => undefined });
  // Decides the blue tint and the add mark only. The tap is passed on even for an inactive tile,
  // and placeTile settles what becomes of it. Note that data-selectable follows isEnable alone,
  // whatever the link.
  const active = connected && tile.isEnable;
  return (
    <div className="function-set-tile" role="button" tabIndex={0} data-testid={`function-tile-${tile.id}`} data-selectable={tile.isEnable ? 'true' : 'false'} {...gestures}>
      <TileFace tile={tile} connected={connected} tint={active ? 'blue' : 'grey'} />
      {active && <img className="function-set-mark" src={assetImage('assets/images/set_function_add.png')} alt="" data-mark="add" />}
    </div>
  );
}
