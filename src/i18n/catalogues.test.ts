/*
 * Checks the wording of the catalogues, mostly through the facade: S.load gives the texts of one
 * locale and messageKeys lists the keys to go through. The English texts and the Chinese map are
 * also read directly where no locale needs to be loaded. Locale state is process-wide, so it is
 * reset after each test. The support-contact test works on freshly imported modules instead,
 * because contacts are read when a catalogue is made and an override must be in place before the
 * first load.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { messageKeys, type MessageKey } from './keys';
import { englishTexts } from './messages_en';
import { messages as chinese } from './messages_zh';
import { resetMessagesForTests, S } from './S';

afterEach(() => resetMessagesForTests());

describe('English texts that callers join with numbers, dates and units', () => {
  // Callers put these texts straight next to a value, so leading and trailing spaces are part of
  // the text: a number followed by ' times/min' needs that first space. An editor that trims them
  // would break the joined result.
  it.each<[MessageKey, string]>([
    ['timesMin', ' times/min'],
    ['to', ' To '],
    ['lastUpdateTime', 'Last updated: '],
    ['level', ' Level'],
    ['cellPhone', ' phone '],
    ['measurementWillCompleted', 's to completed measurement'],
    ['RussiaTimeZone11', 'Russia Time Zone 11 '],
    ['RussiaTimeZone3', 'Russia Time Zone 3 '],
    ['vortane_doesnt_works_desc2', ''],
    ['bpSignalBad1', 'Poor pulse wave data, please remeasure'],
    ['PacificStandardTimeMexico', 'Pacific Standard Time (Mexico)'],
  ])('%s is %j', async (key, text) => {
    expect((await S.load('en'))[key]).toBe(text);
  });

  it.each<MessageKey>(['eco_mode_content', 'normal_mode_content', 'sleep_mode_content'])(
    '%s holds a backslash and an "n", not a line break',
    (key) => {
      const text = englishTexts()[key];
      // '\\n' is two characters, a backslash and the letter n, while '\n' below is one line-break
      // character; both checks are needed to tell them apart.
      expect(text).toContain('\\n');
      expect(text).not.toContain('\n');
    },
  );

  it('the daylight-saving remark begins with a line break', () => {
    expect(englishTexts().add_special_notes.startsWith('\nNote: click "Cancel"')).toBe(true);
  });

  it('a date range reads "04-04 To 05-01" in English and "04-04 至 05-01" in Chinese', async () => {
    expect(`04-04${(await S.load('en')).to}05-01`).toBe('04-04 To 05-01');
    expect(`04-04${(await S.load('zh')).to}05-01`).toBe('04-04 至 05-01');
  });

  it.each(['en', 'zh', 'ja'])('no %s text holds an HTML entity where a character belongs', async (locale) => {
    const s = await S.load(locale);
    // Matches decimal, hexadecimal and named entities, so "&#39;", "&#x27;" and "&amp;" are all
    // caught. Comparing the filtered list with [] makes a failure name the offending keys.
    expect(messageKeys.filter((k) => /&(#\d+|#x[0-9a-f]+|[a-z]+);/i.test(s[k]))).toEqual([]);
    if (locale === 'en') expect(s.handle_instructions_one).toContain("12 o'clock");
  });

  it('no text is empty but the one note that English leaves out', () => {
    const empty = messageKeys.filter((k) => englishTexts()[k] === '');
    expect(empty).toEqual(['vortane_doesnt_works_desc2']);
    expect([...chinese().messages].filter(([, t]) => t === '')).toEqual([]);
  });
});

describe('zone names', () => {
  // The time-zone page finds the selected zone by its name, so the names of one language must differ.
  it.each(['en', 'zh'])('are distinct in %s', async (locale) => {
    const s = await S.load(locale);
    // Zone keys are recognised by shape: a capital first, then letters and digits without an
    // underscore. The five listed keys have that shape but are no zones.
    const zones = messageKeys.filter(
      (k) => /^[A-Z][A-Za-z0-9]*$/.test(k) && !['BpMeasuring', 'ChooseDeviceType', 'DBP', 'Function', 'SBP'].includes(k),
    );
    // The set drops repeated names, so one duplicate among 126 zones gives 125.
    expect(new Set(zones.map((k) => s[k])).size).toBe(126);
  });
});

describe('support contacts', () => {
  it('are the settings of the moment the catalogues are made, joined into the texts', async () => {
    // Without the reset the imports below could return modules that already hold catalogues made
    // with the old settings. Config is imported before S, and both then share the same new config
    // instance.
    vi.resetModules();
    const freshConfig = await import('../config');
    freshConfig.setConfigOverrides({ supportEmail: 'care@watch.test', website: 'https://watch.test' });
    const fresh = await import('./S');
    for (const locale of ['en', 'zh']) {
      const s = await fresh.S.load(locale);
      for (const key of ['add_wechat', 'add_wechat_idrivel', 'user_agreement_contents', 'privacy_policy_contents',
        'privacy_agreement_content'] as const) {
        expect(s[key]).toContain('care@watch.test');
      }
      expect(s.about_us_desc2).toContain('https://watch.test');
    }
    expect((await fresh.S.load('ja')).about_us_desc2).toContain('https://watch.test');
    // No catalogue exists for "fr", so this text is the English default, which must carry the
    // overridden address too.
    expect((await fresh.S.load('fr')).add_wechat).toContain('care@watch.test');
    freshConfig.resetConfigOverrides();
  });

  it('the agreements stay within a few thousand characters', () => {
    for (const key of ['user_agreement_contents', 'privacy_policy_contents', 'privacy_agreement_content'] as const) {
      expect(englishTexts()[key].length).toBeGreaterThan(1000);
      expect(englishTexts()[key].length).toBeLessThan(6000);
    }
  });
});
