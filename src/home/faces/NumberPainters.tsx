// Seven-segment digits made of bevelled bars. All proportions are fixed in units in which a digit
// is 5.6 high, so one operation draws a digit of any height.
import type { ReactElement } from 'react';

/** The bevel ratio: the share of a bar's length that each end loses on its inner edge (109/423). */
export const distanceMultiple = 0.2576832151300236;

/** Bars and the colon are one light grey. */
export const SEGMENT_COLOR = '#C9CAC9';

export type Point = readonly [number, number];

/** The quantities a digit of height H is built from, derived in this order. */
export interface DigitMetrics {
  H: number;
  W: number;
  HL: number;
  HT: number;
  VL: number;
  VT: number;
}

export function digitMetrics(H: number): DigitMetrics {
  const W = (H * 3.035) / 5.6;
  const HL = (W * 2.494) / 3.035;
  const HT = (HL * 0.688) / 2.494;
  const VL = (H * 2.628) / 5.6;
  const VT = (VL * 0.667) / 2.628;
  return { H, W, HL, HT, VL, VT };
}

/** The width of a digit box of height h. */
export function digitWidth(h: number): number {
  return digitMetrics(h).W;
}

const k = distanceMultiple;

// The five bar painters: each outline is relative to the painter's origin, x right and y down.
/** Top bar: long edge at the origin's level, the narrower edge below it. */
export function NumberItemDownPainter(width: number, height: number): Point[] {
  return [[0, 0], [width, 0], [width - width * k, height], [width * k, height]];
}
/** Bottom bar: long edge at the origin's level, the narrower edge above it. */
export function NumberItemUpPainter(width: number, height: number): Point[] {
  return [[0, 0], [width * k, -height], [width - width * k, -height], [width, 0]];
}
/** Right-hand bars: long edge on the origin's vertical, the narrower edge to its left. */
export function NumberItemLeftPainter(width: number, height: number): Point[] {
  return [[0, 0], [0, height], [-width, height - height * k], [-width, height * k]];
}
/** Left-hand bars: long edge on the origin's vertical, the narrower edge to its right. */
export function NumberItemRightPainter(width: number, height: number): Point[] {
  return [[0, 0], [0, height], [width, height - height * k], [width, height * k]];
}
/** Middle bar: pointed at both ends, centred on the origin's level, 1.1 times the given width long. */
export function NumberItemRhombusPainter(width: number, height: number): Point[] {
  const L = 1.1 * width;
  return [[0, 0], [k * L, -height / 2], [L - k * L, -height / 2], [L, 0], [L - k * L, height / 2], [k * L, height / 2]];
}

export type Bar = 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g';

/** Each bar's outline in the digit box (origin top-left). */
function placedBar(bar: Bar, m: DigitMetrics): Point[] {
  const { W, H, HL, HT, VL, VT } = m;
  const at = (left: number, top: number, outline: Point[]): Point[] => outline.map(([x, y]) => [x + left, y + top]);
  switch (bar) {
    case 'a':
      return at((W - HL) / 2, 0, NumberItemDownPainter(HL, HT));
    case 'b':
      return at(W, 0.1 * VT, NumberItemLeftPainter(VT, VL));
    case 'c':
      return at(W, 0.4 * VT + VL, NumberItemLeftPainter(VT, VL));
    case 'd':
      return at((W - HL) / 2, H, NumberItemUpPainter(HL, HT));
    case 'e':
      return at(0, 0.4 * VT + VL, NumberItemRightPainter(VT, VL));
    case 'f':
      return at(0, 0.1 * VT, NumberItemRightPainter(VT, VL));
    case 'g':
      return at((W - HL) / 3.6, VL + 0.25 * VT, NumberItemRhombusPainter(HL, HT));
  }
}

/** The bars of each digit, in painting order. */
export const DIGIT_BARS: readonly (readonly Bar[])[] = [
  ['f', 'e', 'a', 'b', 'c', 'd'],
  ['b', 'c'],
  ['e', 'a', 'b', 'd', 'g'],
  ['a', 'b', 'c', 'd', 'g'],
  ['f', 'b', 'c', 'g'],
  ['f', 'a', 'c', 'd', 'g'],
  ['f', 'e', 'a', 'c', 'd', 'g'],
  ['a', 'b', 'c'],
  ['f', 'e', 'a', 'b', 'c', 'd', 'g'],
  ['f', 'a', 'b', 'c', 'd', 'g'],
];

function isDigit(n: number): boolean {
  return Number.isInteger(n) && n >= 0 && n <= 9;
}

function pointsText(points: readonly Point[]): string {
  return points.map(([x, y]) => `${x},${y}`).join(' ');
}

// Each builder takes only the quantities its bars need; the digit box is its origin.
function bars(list: readonly Bar[], m: DigitMetrics): ReactElement[] {
  return list.map((bar) => <polygon key={bar} data-bar={bar} points={pointsText(placedBar(bar, m))} />);
}
const _drawZero = (m: DigitMetrics) => bars(DIGIT_BARS[0]!, m);
const _drawOne = (m: DigitMetrics) => bars(DIGIT_BARS[1]!, m);
const _drawTwo = (m: DigitMetrics) => bars(DIGIT_BARS[2]!, m);
const _drawThree = (m: DigitMetrics) => bars(DIGIT_BARS[3]!, m);
const _drawFour = (m: DigitMetrics) => bars(DIGIT_BARS[4]!, m);
const _drawFive = (m: DigitMetrics) => bars(DIGIT_BARS[5]!, m);
const _drawSix = (m: DigitMetrics) => bars(DIGIT_BARS[6]!, m);
const _drawSeven = (m: DigitMetrics) => bars(DIGIT_BARS[7]!, m);
const _drawEight = (m: DigitMetrics) => bars(DIGIT_BARS[8]!, m);
const _drawNine = (m: DigitMetrics) => bars(DIGIT_BARS[9]!, m);
const builders = [_drawZero, _drawOne, _drawTwo, _drawThree, _drawFour, _drawFive, _drawSix, _drawSeven, _drawEight, _drawNine];

export const NumberPainters = {
  /**
   * The digit at height H as filled bars; any value outside 0 to 9 gives an empty element, so the
   * caller's box keeps its size and shows nothing. The caller places it in a box W wide and H high.
   */
  drawNumbers(digit: number, height: number): ReactElement {
    if (!isDigit(digit) || !(height > 0)) return <span className="seg-digit seg-digit-empty" data-digit="empty" />;
    const m = digitMetrics(height);
    return (
      <svg
        className="seg-digit"
        data-digit={digit}
        width={m.W}
        height={m.H}
        viewBox={`0 0 ${m.W} ${m.H}`}
        fill={SEGMENT_COLOR}
        overflow="hidden"
        aria-hidden
      >
        {builders[digit]!(m)}
      </svg>
    );
  },
};
