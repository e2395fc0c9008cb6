/*
 * Tests what the system tab shows for each stored watch model: pictures, model text, model-bound
 * rows and the customer-service text. Each case first writes the model code to the preferences,
 * because the row and text functions read it from there when called, while the header and model
 * text take it as an argument.
 */
import { describe, expect, it } from 'vitest';
import { SpUtil } from '../app/SpUtil';
import { setIsPhoneLogin } from '../link/flags';
import { Utils } from '../app/Utils';
import { customerServiceKey, headerPicture, modelRows, modelText, storedModel } from './systemModel';

const texts = { tollgarde: 'TOLLGARDE', battely: 'SOC' };

/**
 * For undefined nothing is written, so the key stays absent and the default model applies.
 */
async function storeModel(model: number | string | undefined): Promise<void> {
  await SpUtil.getInstance();
  if (typeof model === 'number') await SpUtil.putInt('watch_type', model);
  // A stored text is not a model code: the tab reads the default.
  if (typeof model === 'string') await SpUtil.putString('watch_type', model);
}

describe('what the tab shows for each stored model', () => {
  // model, header picture, small picture, model line with battery 85, rows 7 to 10 (sign-out with a phone login)
  it.each<[number | string | undefined, string, string, string, [boolean, boolean, boolean, boolean]]>([
    [50183501, 'watch_biaopan_img1', 'watch_B', 'TOLLGARDE', [false, false, false, false]],
    [50183502, 'watch_biaopan_img2', 'watch_A', 'BRASMERE', [false, false, false, false]],
    [50183503, 'watch_biaopan_img2', 'watch_A', 'BRASMERE', [false, false, false, false]],
    [50194701, 'watch_c_all', 'watch_C', 'Quenlow', [false, false, false, false]],
    [60183501, 'type5_watch', 'type5_watch', 'Smart Vortane\nSOC 85%', [true, true, true, false]],
    [60183502, '835_square_s', '835_square_s', 'Smart Vortane\nSOC 85%', [true, true, true, false]],
    [60183503, 'Zr835X', 'Zr835X', 'Smart Vortane\nSOC 85%', [true, true, true, false]],
    [60183504, 'type5_watch', 'type5_watch', 'Smart Vortane\nSOC 85%', [true, true, true, true]],
    [60183505, 'type5_watch', 'type5_watch', 'Idrivel\nSOC 85%', [true, false, true, false]],
    [60194701, '947_img_low', '947_img_low', 'Smart Vortane\nSOC 85%', [true, true, true, false]],
    [12345678, 'watch_biaopan_img2', 'watch_A', 'BRASMERE', [false, false, false, false]],
    [undefined, 'type5_watch', 'type5_watch', 'Smart Vortane\nSOC 85%', [true, true, true, false]],
    ['60183504', 'type5_watch', 'type5_watch', 'Smart Vortane\nSOC 85%', [true, true, true, false]],
  ])('model %s', async (model, header, small, line, [clearCache, productManual, videoTutorials, signOut]) => {
    await storeModel(model);
    // The login is on for each row of the table, so the sign-out column depends on the watch
    // alone. The text '60183504' gets no sign-out row, because it reads as the default 60183501.
    setIsPhoneLogin(true);
    const code = storedModel();
    expect(headerPicture(code)).toBe(`assets/images/${header}.png`);
    // For models with a battery line the header uses this same picture, so both columns match; the
    // others have a header picture of their own.
    expect(Utils.getWatchImagePath()).toBe(`assets/images/${small}.png`);
    // With battery 85 the second line reads "SOC 85%"; models without a battery line ignore the
    // number.
    expect(modelText(code, 85, texts)).toBe(line);
    expect(modelRows()).toEqual({ clearCache, productManual, videoTutorials, signOut });
  });

  it('the sign-out row needs the phone login as well as the blood-pressure watch', async () => {
    await storeModel(60183504);
    // The same watch shows the row in the table above, so the login flag alone makes the
    // difference here.
    setIsPhoneLogin(false);
    expect(modelRows().signOut).toBe(false);
  });

  it.each([
    [60183505, 'add_wechat_idrivel'],
    [60183501, 'add_wechat'],
    [60183504, 'add_wechat'],
    [50183501, 'add_wechat'],
    [undefined, 'add_wechat'],
  ] as const)('model %s gets the customer-service text %s', async (model, key) => {
    await storeModel(model);
    expect(customerServiceKey()).toBe(key);
  });
});
