/*
 * Proves the catalogue checker from both sides: the real catalogues must yield no problem, and a
 * copy with one deliberate defect must yield the matching message. Each broken case overrides one
 * language of the real set and leaves the rest intact. Two further groups pin down the sort order
 * and the texts that merely resemble placeholders.
 */
import { describe, expect, it } from 'vitest';
import { checkCatalogues, type Catalogues, type Pairs } from './checkCatalogues';
import { messageKeys } from '../src/i18n/keys';
import { messages as en } from '../src/i18n/messages_en';
import { messages as zh } from '../src/i18n/messages_zh';
import { messages as ja } from '../src/i18n/messages_ja';

const real: Catalogues = {
  facadeKeys: messageKeys,
  en: [...en().messages],
  zh: [...zh().messages],
  ja: [...ja().messages],
};

/**
 * Shortens the list, so the count check fires along with the missing-key checks.
 */
const without = (pairs: Pairs, key: string): Pairs => pairs.filter(([k]) => k !== key);
/**
 * Keeps keys, order and count, so just the checks on the text itself can react.
 */
const withText = (pairs: Pairs, key: string, text: string): Pairs =>
  pairs.map(([k, t]) => [k, k === key ? text : t] as const);
const englishOf = (key: string): string => new Map(real.en).get(key) ?? '';

describe('the real catalogues', () => {
  it('pass every check', () => {
    expect(checkCatalogues(real)).toEqual([]);
  });
});

describe('a broken catalogue is found', () => {
  // A copy, because the swap below would otherwise disturb the real list that the other cases use.
  const swapped = [...real.zh];
  [swapped[10], swapped[11]] = [swapped[11]!, swapped[10]!];

  it.each<[string, Partial<Catalogues>, RegExp]>([
    ['a facade key removed from en', { en: without(real.en, 'cancel') }, /en: facade key "cancel" is missing/],
    ['a zh text replaced by its English', { zh: withText(real.zh, 'cancel', englishOf('cancel')) }, /zh: text of "cancel" is the English text/],
    ['a ja text replaced by its English', { ja: withText(real.ja, 'sleep', englishOf('sleep')) }, /ja: text of "sleep" is the English text/],
    ['a zh key removed', { zh: without(real.zh, 'China') }, /zh: holds 602 keys, expected 603/],
    ['a ja key that zh lacks', { zh: without(real.zh, 'cancel') }, /ja: key "cancel" is not in zh/],
    ['an en key the facade lacks', { en: [...real.en, ['zz_extra', 'x']] }, /en: key "zz_extra" is not in the facade/],
    ['two keys out of order', { zh: swapped }, /zh: key ".*" stands after ".*", out of code-unit order/],
    ['a duplicated key', { ja: [...real.ja, real.ja[real.ja.length - 1]!] }, /ja: key ".*" appears more than once/],
    ['a "%s" placeholder', { en: withText(real.en, 'to', ' %s To ') }, /en: text of "to" holds a placeholder/],
    ['a "{0}" placeholder', { zh: withText(real.zh, 'to', ' {0} 至 ') }, /zh: text of "to" holds a placeholder/],
    ['a "%1$d" placeholder', { ja: withText(real.ja, 'sleep', '%1$d 睡眠') }, /ja: text of "sleep" holds a placeholder/],
  ])('%s', (_name, change, problem) => {
    const problems = checkCatalogues({ ...real, ...change });
    // One defect may raise several problems: dropping "cancel" from en also breaks its count and
    // leaves the zh key without an en partner. So one matching line is enough, and the full list
    // is shown on failure.
    expect(problems.some((p) => problem.test(p)), problems.join('\n')).toBe(true);
  });

  it('upper case sorts before "_", and "_" before lower case', () => {
    const keys = (names: string[]): Pairs => names.map((k) => [k, k] as const);
    // The second characters decide: "V" is 0x56, "_" is 0x5F and "f" is 0x66. A locale-aware sort
    // could order these differently.
    const order = ['AVG_steps', 'A_key', 'Afghanistan'];
    const facade = { facadeKeys: order, zh: [], ja: [] };
    // Three keys also fail the count check, so the result is narrowed to order problems.
    expect(checkCatalogues({ ...facade, en: keys(order) }).filter((p) => p.includes('order'))).toEqual([]);
    // Exactly one: "AVG_steps" after "A_key" is wrong, while "Afghanistan" after "AVG_steps" is
    // right.
    expect(checkCatalogues({ ...facade, en: keys(['A_key', 'AVG_steps', 'Afghanistan']) }).filter((p) => p.includes('order'))).toHaveLength(1);
  });
});

describe('plain text that looks like a placeholder but is not', () => {
  // Each comes close to the pattern: in "100% done" a space parts "%" from "d", "$5" has no brace,
  // and "{}" holds neither number nor name.
  it.each(['20%', '100% done', 'price $5', 'a { b', '{}', '50 % done'])('"%s" passes', (text) => {
    const problems = checkCatalogues({ ...real, en: withText(real.en, 'to', text) });
    expect(problems.filter((p) => p.includes('placeholder'))).toEqual([]);
  });
});
