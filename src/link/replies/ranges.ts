// A figure outside its plausible range (plausibleRanges.ts) is refused like any other unreadable
// field: the reader throws instead of handing the screen a figure no watch could report.
import { ReplyFormatError } from './Reply';
import { isPlausible, type PlausibleRange } from './plausibleRanges';

export * from './plausibleRanges';

/** The figure itself, or a refusal of the reply when no watch could have reported it. */
export function plausible(bound: PlausibleRange, value: number): number {
  if (!isPlausible(bound, value)) {
    throw new ReplyFormatError(`${bound.what} ${value} is outside ${bound.min} to ${bound.max}`);
  }
  return value;
}
