// The newer family's header: the watch-face picture per model with the turning movement, and on
// the round faces the time, steps, heart rate, year and date in seven-segment digits.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { reportGlobalError } from '../../app/reportGlobalError';
import { isBleConnected } from '../../link/flags';
import { isType5Bp, isType5SpWatch, isType5Watch, isType5WatcIdrivel, isType5WatcQquareh } from '../../link/modelTests';
import { onAppStateChange } from '../../platform/lifecycle';
import { BleIcon, FaceRoot, MovementGroup, Picture, box, emptyMovementRefs, paintBleIcon, paintMovement, useScreenScale } from './FaceParts';
import { useFrameLoop } from './frameLoop';
import { movementAt } from './motion';
import { NumberPainters, SEGMENT_COLOR, digitWidth } from './NumberPainters';
import { SecondsPoint } from './SecondsPoint';
import { MOVEMENT_BASE, MOVEMENT_GEAR, TYPE5_HAND, TYPE5_HAND_BG, TYPE5_ROUND_BG, TYPE5_SQUARE_BG, aspectOf } from './pictures';
import { defaultOpenPairing, type OpenPairing } from './pairingOpener';
import './faces.css';

/** Digit heights of the read-outs, in units of s. */
export const bottomNumberHeight = 18.5;
/**
 * The heart rate uses this digit height as well, inside a slightly taller box of 13 × s.
 */
export const stepsNumberHeight = 11.3;
/**
 * Shared by the year and the month and day.
 */
export const yearNumberHeight = 9.19;
/** The colon's squares do not follow the scale. */
const COLON_SIZE = 3.885;

/**
 * Selects the geometry, and 'hand' also adds the turning hand picture. Whether the digits are
 * drawn is decided separately, in the reading.
 */
type Layout = 'round' | 'square' | 'hand';

/** The geometry of each model: positions are number × s ÷ 2, widths number × s. */
interface Geometry {
  /**
   * Only the width is given; the height follows from the picture's aspect ratio.
   */
  bgImage: string;
  bgImageWidth: number;
  /**
   * The three bottom values place the fixed base picture of the movement. At s = 1.2 a left of 132
   * becomes 132 × 1.2 / 2 = 79.2 px, while a width of 43 becomes 51.6 px.
   */
  bottomVortaneLfet: number;
  bottomVortaneTop: number;
  bottomVortaneWidth: number;
  /**
   * The two top values place the turning group over that base. They are separate because the
   * offsets differ in the square and hand layouts.
   */
  topVortaneLfet: number;
  topVortaneTop: number;
}

const geometries: Record<Layout, Geometry> = {
  round: { bgImage: TYPE5_ROUND_BG, bgImageWidth: 181, bottomVortaneLfet: 132, bottomVortaneTop: 176, bottomVortaneWidth: 43, topVortaneLfet: 132, topVortaneTop: 176 },
  square: { bgImage: TYPE5_SQUARE_BG, bgImageWidth: 201, bottomVortaneLfet: 169.5, bottomVortaneTop: 169.5, bottomVortaneWidth: 47, topVortaneLfet: 162, topVortaneTop: 174 },
  hand: { bgImage: TYPE5_HAND_BG, bgImageWidth: 181, bottomVortaneLfet: 130.7, bottomVortaneTop: 172, bottomVortaneWidth: 43, topVortaneLfet: 134, topVortaneTop: 168.5 },
};

/** The models are asked in this order and the first that answers decides. */
function layoutOf(): Layout {
  // readNow repeats these three tests to decide on the read-outs, so a new round model with digits
  // has to be added in both places.
  if (isType5Watch() || isType5Bp() || isType5WatcIdrivel()) return 'round';
  if (isType5WatcQquareh()) return 'square';
  if (isType5SpWatch()) return 'hand';
  // Any other model falls back to the round picture, but its readouts flag stays false, so it
  // shows no digits.
  return 'round';
}

/** The face's largest picture for the stored model: its background. */
export function type5Background(): string {
  // The layout is worked out at the time of the call, not taken from a mounted header.
  return geometries[layoutOf()].bgImage;
}

/** Integer division toward zero and the non-negative remainder, as the digit values are defined. */
const div = (a: number, b: number) => Math.trunc(a / b);
/**
 * The second step lifts a negative remainder: for -5 and 10, -5 + 10 = 5. The plain % operator
 * would give -5, which is no digit.
 */
const mod = (a: number, b: number) => ((a % b) + b) % b;

/** What the read-outs show; a change of any of it redraws the header. */
interface Reading {
  layout: Layout;
  /** Only these models carry the digital read-outs; any other stored model under this face has none. */
  readouts: boolean;
  /**
   * Local time, 0 to 23. Seconds are left out of the reading on purpose of comparison: with them
   * the header would redraw each second.
   */
  hour: number;
  minute: number;
  year: number;
  /**
   * 1 to 12, already shifted from Date's count from 0.
   */
  month: number;
  day: number;
  steps: number;
  rate: number;
}

/**
 * Builds a new object at each call from one Date, so hour and day cannot come from two sides of
 * midnight. As the object is new each time, callers that want to know about a change must compare
 * fields.
 */
function readNow(): Reading {
  const now = new Date();
  return {
    layout: layoutOf(),
    readouts: isType5Watch() || isType5Bp() || isType5WatcIdrivel(),
    hour: now.getHours(),
    minute: now.getMinutes(),
    year: now.getFullYear(),
    month: now.getMonth() + 1,
    day: now.getDate(),
    steps: SpUtil.getInt(SpKey.current_steps, { defValue: 0 }),
    rate: SpUtil.getInt(SpKey.heartRate, { defValue: 0 }),
  };
}

/**
 * A field added to Reading must be added here too, or the frame loop will not notice when it alone
 * changes.
 */
function sameReading(a: Reading, b: Reading): boolean {
  return (
    a.layout === b.layout &&
    a.readouts === b.readouts &&
    a.hour === b.hour &&
    a.minute === b.minute &&
    a.year === b.year &&
    a.month === b.month &&
    a.day === b.day &&
    a.steps === b.steps &&
    a.rate === b.rate
  );
}

export function _getCurrentTime(r: Reading): number[] {
  return [div(r.hour, 10), mod(r.hour, 10), div(r.minute, 10), mod(r.minute, 10)];
}
/**
 * Ten-thousands and thousands. The first value is not limited to one digit: 13579 gives 1 and 3,
 * but 783624 gives 78 and 3, and the 78 is drawn as an empty box.
 */
export function _getStepsMyriabitKilobit(steps: number): number[] {
  return [div(steps, 10000), div(mod(steps, 10000), 1000)];
}
/**
 * The last three digits, whatever the size of the count: 13579 gives 579, then 5, 7 and 9.
 */
export function _getStepsHundredsTensOnes(steps: number): number[] {
  return [div(mod(steps, 1000), 100), div(mod(steps, 100), 10), mod(steps, 10)];
}
/**
 * From 1000 upwards the hundreds value reaches 10 and its box stays empty; 72 gives 0, 7 and 2.
 */
export function _getHeartRateList(rate: number): number[] {
  return [div(rate, 100), div(mod(rate, 100), 10), mod(rate, 10)];
}
export function _getCurrentTimeYear(r: Reading): number[] {
  return [div(r.year, 1000), div(mod(r.year, 1000), 100), div(mod(r.year, 100), 10), mod(r.year, 10)];
}
/**
 * 7 March gives 0, 3, 0 and 7.
 */
export function _getCurrentTimeMonthDay(r: Reading): number[] {
  return [div(r.month, 10), mod(r.month, 10), div(r.day, 10), mod(r.day, 10)];
}

/**
 * The box width depends on the height alone, not on the value, so an empty digit is given the same
 * room as a drawn one. A missing value is passed on as -1, which is not a digit.
 */
function Digit({ value, h }: { value: number | undefined; h: number }) {
  return (
    <span className="face-digit-box" style={{ width: digitWidth(h), height: h }}>
      {NumberPainters.drawNumbers(value ?? -1, h)}
    </span>
  );
}

function Gap({ width }: { width: number }) {
  return <span className="face-gap" style={{ width }} />;
}

/** Digits with the usual 12/47 h gap between them. */
function digits(values: readonly number[], h: number): ReactNode[] {
  // The gap goes before each digit but the first, so three digits get two gaps. The g and d
  // prefixes keep the keys apart, since both kinds share one array and the same indexes.
  const row: ReactNode[] = [];
  values.forEach((value, i) => {
    if (i > 0) row.push(<Gap key={`g${i}`} width={(12 / 47) * h} />);
    row.push(<Digit key={`d${i}`} value={value} h={h} />);
  });
  return row;
}

/**
 * left and top count from the dial's corner, not from the header's, because the read-outs are
 * children of the dial box.
 */
function Readout({ name, left, top, width, height, color, children }: { name: string; left: number; top: number; width: number; height: number; color: string; children: ReactNode }) {
  return (
    <div className="face-readout" data-readout={name} style={{ ...box(left, top, width, height), background: color }}>
      {children}
    </div>
  );
}

/**
 * Takes the reading as it stands and reads neither clock nor store, so the values in one redraw
 * belong together. Time and date are laid out by hand because a colon or dash sits between their
 * pairs; the others use digits().
 */
function Readouts({ r, s }: { r: Reading; s: number }) {
  const hTime = bottomNumberHeight * s;
  const hSteps = stepsNumberHeight * s;
  const hYear = yearNumberHeight * s;
  const [h1, h2, m1, m2] = _getCurrentTime(r);
  const [mo1, mo2, d1, d2] = _getCurrentTimeMonthDay(r);
  return (
    <>
      <Readout name="time" left={(132 * s) / 2 - 7 * s} top={(175 * s) / 2 + 49.1 * s} width={58 * s} height={hTime} color="#1A1718">
        <Digit value={h1} h={hTime} />
        <Gap width={(12 / 47) * hTime} />
        <Digit value={h2} h={hTime} />
        <Gap width={(6 / 47) * hTime} />
        <SecondsPoint size={COLON_SIZE} />
        <Gap width={(12 / 47) * hTime} />
        <Digit value={m1} h={hTime} />
        <Gap width={(12 / 47) * hTime} />
        <Digit value={m2} h={hTime} />
      </Readout>
      <Readout name="stepsUpper" left={(133 * s) / 2 - 29 * s} top={(176 * s) / 2 + 18.5 * s} width={17 * s} height={hSteps} color="#313030">
        {digits(_getStepsMyriabitKilobit(r.steps), hSteps)}
      </Readout>
      <Readout name="stepsLower" left={(133 * s) / 2 - 29 * s} top={(175.1 * s) / 2 + 32 * s} width={26 * s} height={hSteps} color="#313030">
        {digits(_getStepsHundredsTensOnes(r.steps), hSteps)}
      </Readout>
      <Readout name="heartRate" left={(132 * s) / 2 + 47 * s} top={(176 * s) / 2 + 30 * s} width={26 * s} height={13 * s} color="#1A1718">
        {digits(_getHeartRateList(r.rate), hSteps)}
      </Readout>
      <Readout name="year" left={(132 * s) / 2 - 25 * s} top={(175 * s) / 2 - 6.5 * s} width={30 * s} height={hYear + 1} color="#3C3C3C">
        {digits(_getCurrentTimeYear(r), hYear)}
      </Readout>
      <Readout name="monthDay" left={(132 * s) / 2 + 39 * s} top={(174.8 * s) / 2 - 6.3 * s} width={30 * s} height={hYear + 1.2} color="#272728">
        <Digit value={mo1} h={hYear} />
        <Gap width={(12 / 47) * hYear} />
        <Digit value={mo2} h={hYear} />
        <Gap width={(6 / 47) * hYear} />
        <span className="face-dash" data-testid="face-dash" style={{ width: 3 * s, height: 1.2, background: SEGMENT_COLOR }} />
        <Gap width={(6 / 47) * hYear} />
        <Digit value={d1} h={hYear} />
        <Gap width={(12 / 47) * hYear} />
        <Digit value={d2} h={hYear} />
      </Readout>
    </>
  );
}

export interface Watch_type5Props {
  /** Called when the pairing page opened from the icon closes with true. */
  onConnected: () => void;
  /**
   * Its promise must resolve with exactly true to count as connected.
   */
  openPairing?: OpenPairing;
}

/**
 * Two paths update the page. The frame loop writes the movement, hand and icon straight to their
 * elements, while a changed reading goes through state and redraws. This keeps the constant motion
 * from redrawing the header at each frame.
 */
export function Watch_type5({ onConnected, openPairing = defaultOpenPairing }: Watch_type5Props) {
  const { width, s } = useScreenScale();
  const [reading, setReading] = useState(readNow);
  const rootRef = useRef<HTMLDivElement>(null);
  const bleIcon = useRef<HTMLButtonElement>(null);
  const hand = useRef<HTMLImageElement>(null);
  // Created once and kept across redraws, so the loop goes on painting through the same refs.
  const [movement] = useState(emptyMovementRefs);
  // The zero point for the movement and the hand. It stays fixed for the header's life, so redraws
  // do not make them jump.
  const [startedAt] = useState(() => performance.now());
  // The frame loop compares against this ref and not against the state captured by an older
  // render.
  const latestReading = useRef(reading);
  const latestOnConnected = useRef(onConnected);
  // Without a dependency list this runs after each redraw, so both refs also catch up with a
  // reading set by the foreground listener or a new callback from the parent.
  useEffect(() => {
    latestReading.current = reading;
    latestOnConnected.current = onConnected;
  });

  // The ref is set before the state, so another frame arriving before the redraw does not see the
  // same change twice.
  const refresh = () => {
    const next = readNow();
    if (!sameReading(next, latestReading.current)) {
      latestReading.current = next;
      setReading(next);
    }
  };

  // Back in the foreground the header draws afresh; the frame loop also re-reads at every frame.
  useEffect(
    () =>
      onAppStateChange((isActive) => {
        // Sets the state without comparing. The new object redraws the header even when its values
        // are equal, and it works while the frame loop is stopped.
        if (isActive) setReading(readNow());
      }),
    [],
  );

  useFrameLoop(rootRef, (now) => {
    // One movement value serves both the gears and the hand, so they stay in step.
    const v = movementAt(now - startedAt);
    paintMovement(movement, v);
    // The hand exists only in the 'hand' layout; elsewhere the ref is empty. The angle is in
    // radians.
    if (hand.current) hand.current.style.transform = `rotate(${v.base}rad)`;
    paintBleIcon(bleIcon.current, isBleConnected());
    refresh();
  });

  // Taken from the reading, not asked again, so the background, movement and read-outs of one
  // redraw belong to the same model.
  const g = geometries[reading.layout];
  const bgWidth = g.bgImageWidth * s;
  // The aspect is height over width, so 181 × 1.2 = 217.2 px wide comes out about 270 px high for
  // the round picture.
  const bgHeight = bgWidth * aspectOf(g.bgImage);
  const baseWidth = g.bottomVortaneWidth * s;
  const group = 43 * s;
  // A width; it is multiplied by the gear picture's aspect below to give the size the movement
  // expects.
  const gear = 15 * s;
  const handWidth = 55 * s;
  const showReadouts = reading.readouts;

  const onIcon = () => {
    openPairing()
      .then((result) => {
        // The callback is looked up when the page closes, so one replaced while pairing was open
        // is the one called. Closing with false or undefined does nothing, and an error thrown by
        // the callback reaches the same catch as a failed pairing.
        if (result === true) latestOnConnected.current();
      })
      .catch(reportGlobalError);
  };

  // The header is 28 px taller than the background, the same unscaled space that sits above the
  // dial. On a 360 px screen the round dial starts at 180 - 108.6 = 71.4 px.
  return (
    <FaceRoot rootRef={rootRef} face="type5" width={width} height={28 + bgHeight}>
      <div className="face-dial-clip" data-role="dial" data-layout={reading.layout} style={box(width / 2 - bgWidth / 2, 28, bgWidth, bgHeight)}>
        <Picture name={g.bgImage} style={box(0, 0, bgWidth, bgHeight)} />
        <Picture
          name={MOVEMENT_BASE}
          style={box((g.bottomVortaneLfet * s) / 2, (g.bottomVortaneTop * s) / 2, baseWidth, baseWidth * aspectOf(MOVEMENT_BASE))}
        />
        {reading.layout === 'hand' && (
          <Picture
            name={TYPE5_HAND}
            role="hand"
            imgRef={hand}
            style={box((122.5 * s) / 2, (120.4 * s) / 2, handWidth, handWidth * aspectOf(TYPE5_HAND))}
          />
        )}
        <MovementGroup refs={movement} s={s} left={(g.topVortaneLfet * s) / 2} top={(g.topVortaneTop * s) / 2} size={group} gearSize={gear * aspectOf(MOVEMENT_GEAR)} />
        {showReadouts && <Readouts r={reading} s={s} />}
      </div>
      <BleIcon iconRef={bleIcon} connected={isBleConnected()} style={{ top: 17, right: 22, width: (27 * s) / 1.2, height: (33 * s) / 1.2 }} onTap={onIcon} />
    </FaceRoot>
  );
}
