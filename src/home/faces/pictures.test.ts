/*
 * Compares the ratios in `pictureAspect` with the view boxes of the SVG files on disk. A picture
 * replaced by one of another shape then fails here instead of quietly changing a header's height.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { TYPE5_ROUND_BG, pictureAspect } from './pictures';

const imagesDir = join(import.meta.dirname, '../../../public/assets/images');

function viewBox(name: string): [number, number] {
  // The layout's names end in .png, while the file read here is the .svg of the same base name.
  const file = name.replace(/^assets\/images\//, '').replace(/\.png$/, '.svg');
  const text = readFileSync(join(imagesDir, file), 'utf8');
  // Only a view box that starts at 0 0 matches; any other throws below.
  const box = /viewBox="\s*0\s+0\s+([\d.]+)\s+([\d.]+)\s*"/.exec(text);
  if (!box) throw new Error(`${file} has no viewBox`);
  return [Number(box[1]), Number(box[2])];
}

describe('face pictures', () => {
  // The layout sizes these pictures by one side; the other comes from the picture's proportions.
  it.each(Object.entries(pictureAspect))('%s has the proportions the layout uses', (name, aspect) => {
    const [w, h] = viewBox(name);
    expect(h / w).toBeCloseTo(aspect, 6);
  });

  it('the round newer-family picture at 181 wide reaches below the time read-out (155.1)', () => {
    const [w, h] = viewBox(TYPE5_ROUND_BG);
    expect((181 * h) / w).toBeGreaterThanOrEqual(155.1);
  });
});
