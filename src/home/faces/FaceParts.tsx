// Pieces every face shares: the screen-width scale, the tinted Bluetooth icon, the key labels with
// their tap and long press, and the small movement.
import { useEffect, useState, type CSSProperties, type ReactNode, type Ref } from 'react';
import { usePressGesture, type PressGestures } from '../../app/widgets/usePressGesture';
import { faceScale, type MovementValues } from './motion';
import {
  BLE_ICON,
  MOVEMENT_BRIDGE,
  MOVEMENT_COVER,
  MOVEMENT_GEAR,
  MOVEMENT_HOOK,
  MOVEMENT_PAN,
  MOVEMENT_POINT,
  bleTint,
  src,
} from './pictures';

function screenWidth(): number {
  return typeof window === 'undefined' ? 360 : window.innerWidth;
}

/** The screen width and its scale s, followed when the window is resized. */
export function useScreenScale(): { width: number; s: number } {
  const [width, setWidth] = useState(screenWidth);
  useEffect(() => {
    const onResize = () => setWidth(screenWidth());
    window.addEventListener('resize', onResize);
    return () => window.removeEventListener('resize', onResize);
  }, []);
  return { width, s: faceScale(width) };
}

export function box(left: number, top: number, width: number, height: number): CSSProperties {
  return { left, top, width, height };
}

/**
 * Asks for pictures before the face that shows them is built, so that they are on their way while
 * the first screen is rendered rather than asked for only once it is.
 */
export function preloadPictures(names: readonly string[]): void {
  if (typeof Image !== 'function') return;
  for (const name of names) new Image().src = src(name);
}

/** A picture placed at a box; `draggable` is off so a long press on a key never drags it. */
export function Picture({ name, style, imgRef, role }: { name: string; style: CSSProperties; imgRef?: Ref<HTMLImageElement>; role?: string }) {
  return <img ref={imgRef} className="face-layer" src={src(name)} alt="" draggable={false} style={style} data-picture={name} data-role={role} />;
}

/** The Bluetooth picture painted in the link colour; the frame loop may repaint it through `iconRef`. */
export function BleIcon({
  iconRef,
  connected,
  style,
  onTap,
}: {
  iconRef?: Ref<HTMLButtonElement>;
  connected: boolean;
  style: CSSProperties;
  onTap: () => void;
}) {
  const mask = `url("${src(BLE_ICON)}")`;
  return (
    <button
      ref={iconRef}
      type="button"
      className="face-ble"
      data-testid="header-ble"
      data-picture={BLE_ICON}
      data-connected={connected}
      aria-label="Bluetooth"
      style={{ ...style, backgroundColor: bleTint(connected), WebkitMaskImage: mask, maskImage: mask }}
      onClick={onTap}
    />
  );
}

/** Writes the link colour to the icon when it changed since the last write. */
export function paintBleIcon(icon: HTMLButtonElement | null, connected: boolean): void {
  if (!icon) return;
  const text = String(connected);
  if (icon.dataset.connected === text) return;
  icon.dataset.connected = text;
  icon.style.backgroundColor = bleTint(connected);
}

/**
 * A key label: two lines with 20 px of space left and right and 10 px above and below, all of it
 * tappable. A press held past the long-press delay is a long press and gives no tap.
 */
export function KeyLabel({
  name,
  title,
  subtitle,
  left,
  top,
  gestures,
}: {
  name: string;
  title: string;
  subtitle: string;
  left: number;
  top: number;
  gestures: PressGestures;
}) {
  const handlers = usePressGesture(gestures);
  return (
    <div className="face-key-label" data-testid={`face-key-${name}`} role="button" style={{ left, top }} {...handlers}>
      <span className="face-key-label-main">{title}</span>
      <span className="face-key-label-sub">{subtitle}</span>
    </div>
  );
}

/** The moving pictures of the movement, for the frame loop. */
export interface MovementRefs {
  group: HTMLDivElement | null;
  gear: HTMLImageElement | null;
  hook: HTMLImageElement | null;
  pan: HTMLImageElement | null;
  point: HTMLImageElement | null;
}

export function emptyMovementRefs(): MovementRefs {
  return { group: null, gear: null, hook: null, pan: null, point: null };
}

/**
 * The movement group: a square of side `size` at (`left`, `top`) that turns as a whole, holding
 * the gear (`gearSize` wide, on the bottom edge 15s from the left), the hook (7s at 10s from the
 * left, 3s above the bottom) and four pictures that fill it.
 */
export function MovementGroup({
  refs,
  s,
  left,
  top,
  size,
  gearSize,
}: {
  refs: MovementRefs;
  s: number;
  left: number;
  top: number;
  size: number;
  gearSize: number;
}) {
  const hook = 7 * s;
  const full = box(0, 0, size, size);
  return (
    <div
      ref={(el) => {
        refs.group = el;
      }}
      className="face-layer"
      data-role="movement"
      style={box(left, top, size, size)}
    >
      <Picture name={MOVEMENT_GEAR} role="gear" style={box(15 * s, size - gearSize, gearSize, gearSize)} imgRef={(el) => void (refs.gear = el)} />
      <Picture name={MOVEMENT_HOOK} role="hook" style={box(10 * s, size - 3 * s - hook, hook, hook)} imgRef={(el) => void (refs.hook = el)} />
      <Picture name={MOVEMENT_BRIDGE} style={full} />
      <Picture name={MOVEMENT_PAN} role="pan" style={full} imgRef={(el) => void (refs.pan = el)} />
      <Picture name={MOVEMENT_POINT} role="point" style={full} imgRef={(el) => void (refs.point = el)} />
      <Picture name={MOVEMENT_COVER} style={full} />
    </div>
  );
}

export function paintMovement(refs: MovementRefs, v: MovementValues): void {
  if (refs.group) refs.group.style.transform = `rotate(${v.base}rad)`;
  if (refs.gear) refs.gear.style.transform = `rotate(${v.gear}rad)`;
  if (refs.hook) refs.hook.style.transform = `rotate(${v.hook}rad)`;
  if (refs.pan) refs.pan.style.transform = `scale(${v.pan})`;
  if (refs.point) refs.point.style.transform = `rotate(${v.point}rad)`;
}

/** A header's root: as wide as the screen, its layers placed inside. */
export function FaceRoot({ rootRef, face, width, height, children }: { rootRef?: Ref<HTMLDivElement>; face: string; width: number; height: number; children: ReactNode }) {
  return (
    <div ref={rootRef} className="face-header" data-testid="face-header" data-face={face} style={{ width, height }}>
      {children}
    </div>
  );
}
