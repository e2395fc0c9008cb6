/*
 * Checks how Reply turns received values into bytes and text, and how its field readers either
 * give a whole number or throw ReplyFormatError. The cases build a reply, read one field by offset
 * and compare the result. The last group covers tryRead, which turns that one error into null and
 * lets others through.
 */
import { describe, expect, it } from 'vitest';
import { parseStrictDecimal, Reply, ReplyFormatError, tryRead } from './Reply';
import { replyOf } from './testReplies';

describe('from received values to a reply', () => {
  it.each([
    ['plain bytes', [71, 65, 85, 84], 'GAUT'],
    ['values cut to their low eight bits', [327, 65, 85 + 256 * 3, 84 - 256], 'GAUT'],
    ['bytes above 127 as one character each', [0x42, 0xff, 0x80], 'B\u00ff\u0080'],
    ['an empty list', [], ''],
  ])('%s', (_name, values, text) => {
    // The low eight bits decide: 327 is 256 + 71, so it gives "G", and 84 - 256 = -172 gives 84
    // again, "T".
    const r = Reply.fromValues(values);
    expect(r.text).toBe(text);
    expect(r.bytes).toEqual(values.map((v) => v & 0xff));
  });

  it('keeps a long list whole', () => {
    // More than 1024 values, so the text is joined from pieces: four of 1024 and a last one of
    // 904. The last character's code is 4999 - 19 * 256 = 135.
    const values = Array.from({ length: 5000 }, (_, i) => i);
    const r = Reply.fromValues(values);
    expect(r.text.length).toBe(5000);
    expect(r.text.charCodeAt(4999)).toBe(4999 & 0xff);
  });

  it.each([
    ['not a list', 'GAUT'],
    ['nothing', undefined],
    ['a text element', [71, '65']],
    ['a missing element', [71, undefined]],
    ['NaN', [71, NaN]],
    ['infinity', [Infinity]],
  ])('refuses %s', (_name, values) => {
    expect(() => Reply.fromValues(values)).toThrow(ReplyFormatError);
    expect(Reply.tryFromValues(values)).toBeNull();
  });
});

describe('decimal fields', () => {
  it.each([
    ['085', 85],
    ['0', 0],
    ['60183501', 60183501],
    ['9007199254740991', Number.MAX_SAFE_INTEGER],
  ])('"%s" reads as %s', (field, value) => {
    expect(parseStrictDecimal(field)).toBe(value);
  });

  // Number() alone would accept several of these, such as "1e3", "0x1F" and " 5". The last one is
  // all digits but lies beyond the safe integers, where it would be rounded to 9007199254740992.
  it.each([['12ab'], ['ab12'], [''], ['+5'], ['-5'], [' 5'], ['5 '], ['1.5'], ['1e3'], ['0x1F'], ['９'], ['9007199254740993']])(
    '"%s" is an error, never a number',
    (field) => {
      expect(() => parseStrictDecimal(field)).toThrow(ReplyFormatError);
    },
  );

  it.each<[string, (r: Reply) => unknown, unknown]>([
    ['a bounded field', (r) => r.decimal(4, 7), 85],
    ['a field to the end', (r) => r.decimal(10), 1],
    ['the last two characters', (r) => r.lastDecimal(2), 1],
    ['a field past the end', (r) => r.decimal(9, 12), ReplyFormatError],
    ['a field starting past the end', (r) => r.decimal(12), ReplyFormatError],
    ['a field starting at the end', (r) => r.decimal(11), ReplyFormatError],
    ['a field holding letters', (r) => r.decimal(0, 4), ReplyFormatError],
  ])('%s', (_name, read, expected) => {
    // Eleven characters, so offset 11 is the end. decimal(11) gets past the length check with an
    // empty slice and is refused for having no digits, while decimal(12) already fails the length
    // check.
    const r = replyOf('BAT:0851001');
    if (expected === ReplyFormatError) expect(() => read(r)).toThrow(ReplyFormatError);
    else expect(read(r)).toBe(expected);
  });
});

describe('raw numbers', () => {
  // The four letters take offsets 0 to 3, so the numbers start at 4 and the reply ends after byte
  // 11. Little-endian 10 27 is 0x27 * 256 + 0x10 = 10000.
  const r = replyOf('XXXX', [0x10, 0x27, 0x00, 0x00, 0xff, 0xff, 0xff, 0xff]);

  it.each<[string, () => number, number]>([
    ['little-endian 32-bit', () => r.uintLE(4, 4), 10000],
    ['big-endian 32-bit', () => r.uintBE(4, 4), 0x10270000],
    ['unsigned, never negative', () => r.uintBE(8, 4), 0xffffffff],
    ['little-endian 16-bit', () => r.uintLE(4, 2), 10000],
    ['big-endian 16-bit', () => r.uintBE(4, 2), 0x1027],
  ])('%s', (_name, read, value) => {
    expect(read()).toBe(value);
  });

  it.each<[string, () => number]>([
    ['a number that runs past the end', () => r.uintBE(10, 4)],
    ['a byte past the end', () => r.byteAt(12)],
    ['a negative offset', () => r.uintLE(-1, 2)],
  ])('%s is an error', (_name, read) => {
    expect(read).toThrow(ReplyFormatError);
  });
});

describe('no value instead of a refusal', () => {
  it.each<[string, (r: Reply) => unknown, unknown]>([
    ['a field that reads', (r) => r.decimal(4, 7), 85],
    ['a field holding letters', (r) => r.decimal(0, 4), null],
    ['a field past the end', (r) => r.decimal(9, 20), null],
  ])('%s', (_name, read, value) => {
    expect(tryRead(read, replyOf('BAT:0851001'))).toBe(value);
  });

  it('still throws what is not a refused reply', () => {
    // If tryRead swallowed this too, a bug in a reader would look like a damaged reply.
    expect(() => tryRead(() => { throw new TypeError('our fault'); }, replyOf('BAT:'))).toThrow(TypeError);
  });
});
