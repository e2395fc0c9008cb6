// Decimal texts of replies read without binary float noise.

/**
 * A decimal text divided by 10 by moving its point one place left ("620.9" gives 62.09), so the
 * watch's figure keeps its digits: dividing the read number would give 62.089999999999996.
 */
export function tenthOfDecimalText(text: string): number {
  const [whole = '0', fraction = ''] = text.split('.');
  const w = whole.padStart(2, '0');
  return Number(`${w.slice(0, -1)}.${w.slice(-1)}${fraction}`);
}
