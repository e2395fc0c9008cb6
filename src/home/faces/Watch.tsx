// The classic watch-face header and its type-4 sibling: the dial with hands from the phone's
// clock, the turning movement, the Bluetooth icon and the two watch keys A and B.
import { useEffect, useRef, useState } from 'react';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { reportGlobalError } from '../../app/reportGlobalError';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { S } from '../../i18n/S';
import { CommandUtils } from '../../link/CommandUtils';
import { isBleConnected } from '../../link/flags';
import { onAppStateChange } from '../../platform/lifecycle';
import { BleIcon, FaceRoot, KeyLabel, MovementGroup, Picture, box, emptyMovementRefs, paintBleIcon, paintMovement, useScreenScale } from './FaceParts';
import { useFrameLoop } from './frameLoop';
import { HAND_TICK_MS, PressController, handAnglesAt, movementAt, pressOffset, tickHands, type HandAngles } from './motion';
import { MOVEMENT_BASE, type1Images, type2Images, type4Images, type PictureSet } from './pictures';
import { defaultOpenPairing, type OpenPairing } from './pairingOpener';
import './faces.css';

const imageMap: ReadonlyMap<number, PictureSet> = new Map([
  [50183501, type1Images],
  [50183502, type2Images],
  [50194701, type4Images],
]);

/** The stored model, with every code that has no picture set of its own drawn as 50183501. */
export function normalisedWatchType(): number {
  const stored = SpUtil.getInt(SpKey.watch_type, { defValue: 50183501 });
  return imageMap.has(stored) ? stored : 50183501;
}

interface Variant {
  face: 'classic' | 'type4';
  /** The picture set for the normalised model. */
  pictures: (watchType: number) => PictureSet;
  movementSize: number;
  movementLeft: number;
  movementBottom: number;
  gearSize: number;
  /** Space above the hand pictures in their centred boxes, px. */
  handSpaceAbove: number;
  /** Whether a return to the foreground sets the hands from the clock again. */
  resetHandsOnResume: boolean;
}

const classic: Variant = {
  face: 'classic',
  pictures: (watchType) => imageMap.get(watchType) ?? type1Images,
  movementSize: 50,
  movementLeft: 30,
  movementBottom: 58,
  gearSize: 19,
  handSpaceAbove: 28,
  resetHandsOnResume: false,
};

// The type-4 header carries the type-4 pictures only; they stay while another stored model waits
// for the home tab to switch headers.
const type4: Variant = {
  face: 'type4',
  pictures: () => type4Images,
  movementSize: 42,
  movementLeft: 64,
  movementBottom: 65,
  gearSize: 14,
  handSpaceAbove: 10,
  resetHandsOnResume: true,
};

const DIAL_SPACE_ABOVE = 28;
const HAND_SPACE_RIGHT = 11;

export interface WatchProps {
  /** Opens the pairing page; its result is not used. */
  openPairing?: OpenPairing;
}

function WatchFace({ variant, openPairing = defaultOpenPairing }: WatchProps & { variant: Variant }) {
  const { width, s } = useScreenScale();
  const [watchType, setWatchType] = useState(normalisedWatchType);
  const rootRef = useRef<HTMLDivElement>(null);
  const keyA = useRef<HTMLImageElement>(null);
  const keyB = useRef<HTMLImageElement>(null);
  const hourHand = useRef<HTMLImageElement>(null);
  const minuteHand = useRef<HTMLImageElement>(null);
  const bleIcon = useRef<HTMLButtonElement>(null);
  const [movement] = useState(emptyMovementRefs);
  const [startedAt] = useState(() => performance.now());
  const [press] = useState(() => new PressController());
  const angles = useRef<HandAngles | null>(null);
  const pressedKey = useRef<0 | 1>(0);
  const isLongPress = useRef<0 | 1>(0);

  // Hands from the clock at start, then fixed steps every 15 s for as long as the header lives.
  const startHands = (angles.current ??= handAnglesAt(new Date()));
  useEffect(() => {
    const tickTimer = setInterval(() => {
      if (angles.current) angles.current = tickHands(angles.current);
    }, HAND_TICK_MS);
    return () => clearInterval(tickTimer);
  }, []);

  useEffect(() => {
    if (!variant.resetHandsOnResume) return;
    // The next frame draws the new angles; nothing else is redrawn.
    return onAppStateChange((isActive) => {
      if (isActive) angles.current = handAnglesAt(new Date());
    });
  }, [variant.resetHandsOnResume]);

  useFrameLoop(rootRef, (now) => {
    paintMovement(movement, movementAt(now - startedAt));
    const offset = pressOffset(press.valueAt(now));
    if (keyA.current) keyA.current.style.transform = `translateX(${pressedKey.current === 0 ? offset : 0}px)`;
    if (keyB.current) keyB.current.style.transform = `translateX(${pressedKey.current === 1 ? offset : 0}px)`;
    const hands = angles.current;
    if (hands) {
      paintHand(hourHand.current, hands.hourAngle);
      paintHand(minuteHand.current, hands.minuteAngle);
    }
    paintBleIcon(bleIcon.current, isBleConnected());
    const model = normalisedWatchType();
    if (model !== watchType) setWatchType(model);
  });

  const pressKey = (key: 0 | 1, longPress: 0 | 1) => {
    pressedKey.current = key;
    isLongPress.current = longPress;
    press.forward(performance.now(), longPress === 1);
  };
  const notConnected = () => WqProgressHUB.showToast(S.of().please_connect_BLE_first);
  const gestures = (key: 0 | 1) => ({
    onTap: () => {
      if (!isBleConnected()) return notConnected();
      if (key === 0) CommandUtils.shortClickAKey();
      else CommandUtils.shortClickBKey();
      pressKey(key, 0);
    },
    onLongPressStart: () => {
      if (!isBleConnected()) return notConnected();
      pressKey(key, 1);
    },
    onLongPressEnd: () => {
      // A link lost during the hold sends nothing, but the key picture still comes back.
      if (isBleConnected()) {
        if (key === 0) CommandUtils.longClickAKey();
        else CommandUtils.longClickBKey();
      }
      press.reverse(performance.now());
    },
  });

  const pictures = variant.pictures(watchType);
  const dialWidth = 181 * s;
  const dialHeight = 225 * s;
  const dialLeft = width / 2 - dialWidth / 2;
  const m = variant.movementSize * s;
  const movementLeft = variant.movementLeft * s;
  const movementTop = dialHeight - variant.movementBottom * s - m;
  const dialBox = box(dialLeft, DIAL_SPACE_ABOVE, dialWidth, dialHeight);
  // A hand box adds space above and 11 px to the right, and is centred in the header's stack.
  const height = dialHeight + DIAL_SPACE_ABOVE;
  const handBoxHeight = 140 * s + variant.handSpaceAbove;
  const handBox = box(width / 2 - (14 * s + HAND_SPACE_RIGHT) / 2, (height - handBoxHeight) / 2 + variant.handSpaceAbove, 14 * s, 140 * s);
  const texts = S.of();
  const connected = isBleConnected();

  return (
    <FaceRoot rootRef={rootRef} face={variant.face} width={width} height={height}>
      <Picture name={pictures[0]} role="keyA" style={dialBox} imgRef={keyA} />
      <Picture name={pictures[1]} role="keyB" style={dialBox} imgRef={keyB} />
      <div className="face-layer" data-role="dial" style={dialBox}>
        <Picture name={pictures[2]} style={box(0, 0, dialWidth, dialHeight)} />
        <Picture name={MOVEMENT_BASE} style={box(movementLeft, movementTop, m, m)} />
        <MovementGroup refs={movement} s={s} left={movementLeft} top={movementTop} size={m} gearSize={variant.gearSize * s} />
      </div>
      <Picture name={pictures[3]} role="hourHand" style={{ ...handBox, transform: handTransform(startHands.hourAngle) }} imgRef={hourHand} />
      <Picture name={pictures[4]} role="minuteHand" style={{ ...handBox, transform: handTransform(startHands.minuteAngle) }} imgRef={minuteHand} />
      <BleIcon
        iconRef={bleIcon}
        connected={connected}
        style={{ top: 17, right: 22, width: (27 * s) / 1.2, height: (33 * s) / 1.2 }}
        onTap={() => void openPairing().catch(reportGlobalError)}
      />
      <KeyLabel name="A" title={texts.A_key} subtitle={texts.switch_text} left={230 * s} top={75 * s} gestures={gestures(0)} />
      <KeyLabel name="B" title={texts.B_key} subtitle={texts.confirm} left={230 * s} top={155 * s} gestures={gestures(1)} />
    </FaceRoot>
  );
}

function paintHand(hand: HTMLImageElement | null, angle: number): void {
  if (!hand) return;
  const text = String(angle);
  if (hand.dataset.angle === text) return;
  hand.dataset.angle = text;
  hand.style.transform = handTransform(angle);
}

/** A hand turned clockwise by its angle in degrees, drawn in radians about the picture's centre. */
function handTransform(angle: number): string {
  return `rotate(${(angle * Math.PI) / 180}rad)`;
}

/** The pictures as large as the whole dial (the two key pictures and the dial) for the stored model. */
export function dialPictures(face: 'classic' | 'type4'): string[] {
  const variant = face === 'type4' ? type4 : classic;
  return variant.pictures(normalisedWatchType()).slice(0, 3);
}

/** The classic header: the older family and every model without a header of its own. */
export function Watch(props: WatchProps) {
  return <WatchFace variant={classic} {...props} />;
}

/** The type-4 header (50194701): the classic header with its own pictures and movement place. */
export function Watch_type4(props: WatchProps) {
  return <WatchFace variant={type4} {...props} />;
}
