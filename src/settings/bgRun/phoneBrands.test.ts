/*
 * Checks how a brand text is turned into a picker index, a label and guide steps. The same lookup
 * serves the phone's raw brand and the label chosen in the picker, so both kinds of text are
 * tried.
 */
import { describe, expect, it } from 'vitest';
import { S } from '../../i18n/S';
import { brandFor, OTHER_INDEX } from './phoneBrands';

describe('choosing the guide by brand text', () => {
  it.each([
    { text: 'samsung', index: 0, label: 'Samsung', first: 'samsungPhoneStep1Desc' },
    { text: 'Huawei', index: 1, label: 'Huawei EMUI', first: 'huaweiPhoneStep1Desc' },
    { text: 'HUAWEI', index: 1, label: 'Huawei EMUI', first: 'huaweiPhoneStep1Desc' },
    { text: 'Xiaomi', index: 2, label: 'Xiaomi MIUI', first: 'xiaomiPhoneStep1Desc' },
    { text: 'OPPO', index: 3, label: 'OPPO ColorOS', first: 'oppoPhoneStep1Desc' },
    { text: 'vivo', index: 4, label: 'vivo Funtouch OS', first: 'vivoPhoneStep1Desc' },
  ] as const)('"$text" gives $label with three titled steps', ({ text, index, label, first }) => {
    const choice = brandFor(text);
    expect([choice.index, choice.label]).toEqual([index, label]);
    expect(choice.steps.map((st) => st.title)).toEqual(['一、Self-starting management', '二、Power management', '三、Lock the app']);
    expect(choice.steps[0]!.subTitle).toBe(S.current[first]);
  });

  // Matching is by exact case: "samsung" finds its row but "SAMSUNG" does not, while Huawei is
  // found in two spellings.
  it.each(['SAMSUNG', 'huawei', 'xiaomi', 'oppo', 'VIVO', '', 'Pixel'])('"%s" in another case, or unknown, gives Other with one untitled step', (text) => {
    const choice = brandFor(text);
    expect([choice.index, choice.label]).toEqual([OTHER_INDEX, 'Other']);
    expect(choice.steps.map((st) => [st.title, st.subTitle])).toEqual([[undefined, S.current.otherPhoneStep1Desc]]);
  });

  // The picker passes back a translated label, so labels must match in whichever language is
  // loaded.
  it("matches a row's label in the active language: \"Samsung\" in English, not in Chinese", async () => {
    expect(brandFor('Samsung').index).toBe(0);
    expect(brandFor('OPPO ColorOS').index).toBe(3);
    // This switches the shared strings for whatever runs afterwards, and the cases above expect
    // English, so it comes last.
    await S.load('zh');
    expect(brandFor('Samsung').index).toBe(OTHER_INDEX);
    expect(brandFor(S.current.vivoPhone).index).toBe(4);
  });
});
