/*
 * Checks the message facade: what its getters answer before a load, in each of the three languages
 * and for locales without a catalogue. The language is process-wide state that `S.load` switches
 * and the getters look up at each read, so a test has to read a text before it loads the next
 * language. Expected texts come mainly from the catalogues and from `englishDefault`, often by
 * walking `messageKeys`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { messageKeys, type MessageKey } from './keys';
import { messages as chinese } from './messages_zh';
import { messages as japanese } from './messages_ja';
import { englishTexts } from './messages_en';
import { AppLocalizationDelegate, englishDefault, resetMessagesForTests, S } from './S';

// Upper-camel keys without "_" are the time-zone names, except these five.
const notZones = new Set(['BpMeasuring', 'ChooseDeviceType', 'DBP', 'Function', 'SBP']);
const zoneKeys = messageKeys.filter((k) => /^[A-Z][A-Za-z0-9]*$/.test(k) && !notZones.has(k));

const bloodPressureKeys: MessageKey[] = [
  'BpMeasuring', 'DBP', 'SBP', 'bloodPressure', 'bpAbnormal', 'bpCalibration', 'bpCalibrationAttention',
  'bpCalibrationAttentionContent', 'bpCalibrationAttentionContent1', 'bpNormal', 'bpSignalBad', 'bpSignalBad1',
  'bpTest', 'calSuccess', 'calSuccessTip', 'calibrationFailed', 'canotGotBpInfo', 'createModel', 'elastic',
  'firstCalDoneTip', 'firstCalibration', 'firstCalibrationSuccess', 'inputBloodPressureData', 'lastUpdateTime',
  'measurementTip', 'measurementWillCompleted', 'mmHg', 'oneMoreTime', 'pleComFirCalFir', 'posture', 'remeasure',
  'secondCalDoneTip', 'secondCalibration', 'secondCalibrationSuccess', 'startMeasuring', 'status', 'submitResult',
  'testTime',
];

const read = (s: S, key: MessageKey): string => s[key];

// The current instance is module state that outlives a test, so without the reset a test could see
// what an earlier one loaded.
beforeEach(() => resetMessagesForTests());
afterEach(() => vi.unstubAllGlobals());

describe('before the first load', () => {
  it.each(['zh-CN', 'ja-JP', 'en-US'])('every getter answers its English default on a %s phone', (language) => {
    // The phone's language must have no influence here; only `S.load` picks a catalogue.
    vi.stubGlobal('navigator', { language, languages: [language] });
    const s = new S();
    for (const key of messageKeys) expect(read(s, key)).toBe(englishDefault(key));
    expect(s.title).toBe('VORTANE');
    // Only the ending is fixed, because the sentence before it is built from the current contacts.
    expect(s.add_wechat).toMatch(/, or add our customer service WeChat below\.$/);
  });

  it('has no current instance yet', () => {
    expect(() => S.current).toThrow();
    expect(S.maybeOf()).toBeUndefined();
  });
});

describe('loading a language', () => {
  it('completes at once and makes the current instance', async () => {
    const loaded = S.load('en');
    // Read before the promise is awaited: English counts as already fetched, so `load` has
    // switched by the time it returns.
    expect(S.current).toBeInstanceOf(S);
    expect(await loaded).toBe(S.current);
    expect(S.of()).toBe(S.current);
  });

  it.each([
    ['zh_CN', 'zh'],
    ['zh-cn', 'zh'],
    ['ZH', 'zh'],
    ['ja_JP', 'ja'],
    ['en_GB', 'en'],
  ])('%s finds the %s catalogue', async (locale, language) => {
    const s = await S.load(locale);
    expect(s.setting).toBe({ zh: '设置', ja: '設定', en: 'Setting' }[language]);
  });

  it('a locale object with an empty country loads under its language code', async () => {
    // An empty country is falsy, so the locale name becomes "zh" and not "zh_".
    const s = await S.load({ languageCode: 'zh', countryCode: '' });
    expect(s.cancel).toBe('取消');
  });

  it.each(['fr', 'de_DE', 'fallback', ''])('"%s" has no catalogue: every key answers its English default', async (locale) => {
    const s = await S.load(locale);
    for (const key of messageKeys) expect(read(s, key)).toBe(englishDefault(key));
  });

  it('an instance obtained before a switch answers in the new language', async () => {
    const before = await S.load('zh');
    // `before` stays the same object while each load creates a new one; its answers change only
    // because the getters hold no text.
    expect(before.please_connect_BLE_first).toBe('请先连接蓝牙');
    await S.load('en');
    expect(before.please_connect_BLE_first).toBe('Please connect BLE first');
    await S.load('zh');
    expect(before.please_connect_BLE_first).toBe('请先连接蓝牙');
  });

  it('a failed language in between does not leave a stale catalogue behind', async () => {
    const s = await S.load('fr');
    expect(s.cancel).toBe('cancel');
    await S.load('zh');
    expect(s.cancel).toBe('取消');
    await S.load('fr');
    expect(s.cancel).toBe('cancel');
  });
});

describe('with Chinese active', () => {
  it('shows every key in Chinese but the Mexican Pacific zone, which shows its English default', async () => {
    const s = await S.load('zh');
    expect(s.PacificStandardTimeMexico).toBe('Pacific Standard Time (Mexico)');
    const zh = chinese().messages;
    // `zh.get` gives undefined for a missing key, so the loop also fails if another key has no
    // Chinese text.
    for (const key of messageKeys) {
      if (key !== 'PacificStandardTimeMexico') expect(read(s, key)).toBe(zh.get(key));
    }
  });
});

describe('with Japanese active', () => {
  it('shows the time-zone names, time_zone_tip1 and the blood-pressure texts in English', async () => {
    const s = await S.load('ja');
    // The count guards the name pattern: a new key of the same shape that is not a zone would
    // otherwise slip into the loop.
    expect(zoneKeys).toHaveLength(126);
    for (const key of [...zoneKeys, 'time_zone_tip1' as const, ...bloodPressureKeys]) {
      expect(read(s, key)).toBe(englishTexts()[key]);
    }
    expect(s.time_zone_tip).toBe(japanese().messages.get('time_zone_tip'));
    expect(s.time_zone_tip).not.toBe(englishTexts().time_zone_tip);
  });

  it('answers its own text for its 293 keys and the English default for the other 311', async () => {
    const s = await S.load('ja');
    const ja = japanese().messages;
    const own = messageKeys.filter((k) => ja.has(k));
    expect(own).toHaveLength(293);
    // The default is expected only where the Japanese catalogue has no entry, so one loop covers
    // both groups.
    for (const key of messageKeys) expect(read(s, key)).toBe(ja.get(key) ?? englishDefault(key));
  });
});

describe('the two keys whose default differs from the English catalogue', () => {
  it.each(['add_wechat', 'add_wechat_idrivel'] as const)('%s', async (key) => {
    const defaultText = englishDefault(key);
    // If both texts were equal, the checks below could not tell the catalogue from the default.
    expect(defaultText).not.toBe(englishTexts()[key]);
    expect(read(await S.load('en'), key)).toBe(englishTexts()[key]);
    expect(read(await S.load('zh'), key)).toBe(chinese().messages.get(key));
    // Japanese lacks these keys and French has no catalogue, so both answer the default and not
    // the English catalogue's text.
    expect(read(await S.load('ja'), key)).toBe(defaultText);
    expect(read(await S.load('fr'), key)).toBe(defaultText);
  });
});

describe('the getters', () => {
  it('are read-only', async () => {
    const s = await S.load('en');
    // The properties have a getter and no setter, so assigning throws in strict mode, which ES
    // modules always use; the cast gets past the read-only type.
    expect(() => {
      (s as unknown as Record<string, string>).title = 'x';
    }).toThrow(TypeError);
    expect(s.title).toBe('VORTANE');
  });

  it('can be read by a computed key, as the function tiles do', async () => {
    const s = await S.load('en');
    const tileTitle: MessageKey = 'sigle_dice';
    // The key becomes `desc_sigle_dice`; the cast is needed because TypeScript types the built
    // template as a plain string.
    expect(read(s, `desc_${tileTitle}` as MessageKey)).toBe(s.desc_sigle_dice);
  });
});

describe('the localisation delegate', () => {
  const delegate = new AppLocalizationDelegate();

  it.each([
    ['en', true],
    ['ja', true],
    ['zh', true],
    ['fr', false],
  ])('supports %s: %s', (languageCode, supported) => {
    // The made-up country shows that only the language code decides.
    expect(delegate.isSupported({ languageCode, countryCode: 'XX' })).toBe(supported);
  });

  it('loads through S.load and never asks to reload', async () => {
    const s = await delegate.load({ languageCode: 'zh' });
    expect(s).toBe(S.current);
    expect(delegate.shouldReload(new AppLocalizationDelegate())).toBe(false);
  });
});
