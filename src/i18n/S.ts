// The message facade: one read-only getter per message key. No instance holds a language: every
// getter asks the process-wide lookup, so an instance obtained before a language change answers
// in the new language. A key that the active catalogue lacks answers its English default.
import type { MessageKey } from './keys';
import { canonicalizedLocale, lookupMessage, resetLookupForTests, setCurrentLocaleName } from './lookup';
import { catalogueReady, initializeMessages, registerFetchedMessages } from './messages_all';
import { englishTexts } from './messages_en';
import { emailSentenceEn } from './roleTexts_en';
import { currentContacts } from './contacts';

/** A locale as the root app hands it over: a language code and an optional country code. */
export interface LocaleLike {
  languageCode: string;
  countryCode?: string | null;
}

/** The two keys whose default is not the English catalogue's text; it shows only where a catalogue lacks them. */
const differingDefaults: Partial<Record<MessageKey, () => string>> = {
  add_wechat: () => `${emailSentenceEn(currentContacts())}, or add our customer service WeChat below.`,
  add_wechat_idrivel: () =>
    'In order to provide you with better service, you can add our customer service WeChat account below.',
};

/** The English default that the getter of `key` carries. */
export function englishDefault(key: MessageKey): string {
  return differingDefaults[key]?.() ?? englishTexts()[key];
}

type Texts = Readonly<Record<MessageKey, string>>;

// The getters are installed once, on this base's prototype: one per key of the English catalogue,
// which holds every key (the catalogue check keeps it so), so the first load carries no second list.
const TextGetters = function TextGetters() {} as unknown as new () => Texts;
for (const key of Object.keys(englishTexts()) as MessageKey[]) {
  Object.defineProperty(TextGetters.prototype, key, {
    get: () => lookupMessage(key, englishDefault(key)),
    enumerable: true,
  });
}

let current: S | undefined;

/** "zh" for a locale whose country part is empty, else the full name ("zh_CN"). */
function localeName(locale: string | LocaleLike): string {
  if (typeof locale === 'string') return locale;
  const country = locale.countryCode;
  return country ? `${locale.languageCode}_${country}` : locale.languageCode;
}

export class S extends TextGetters {
  /** The instance made by the last load; reading it before the first load is a programming error. */
  static get current(): S {
    if (!current) throw new Error('S.current was read before the first S.load');
    return current;
  }

  /** The facade for a screen. It needs a loaded language, like `S.current`. */
  static of(_context?: unknown): S {
    return S.current;
  }

  static maybeOf(_context?: unknown): S | undefined {
    return current;
  }

  /**
   * Makes the locale's language current. With its catalogue already fetched (always for English and
   * for a locale without one) the switch happens before this returns; otherwise once the catalogue
   * is here, so no text is ever read from a language that is only half there.
   */
  static load(locale: string | LocaleLike): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    const switchTo = (): S => {
      setCurrentLocaleName(name);
      current = new S();
      return current;
    };
    if (catalogueReady(name)) {
      registerFetchedMessages(name);
      return Promise.resolve(switchTo());
    }
    return initializeMessages(name).then(switchTo);
  }
}

/** The localisation delegate of the root app: the three languages, loaded through `S.load`. */
export class AppLocalizationDelegate {
  static readonly supportedLocales: readonly LocaleLike[] = [
    { languageCode: 'en' },
    { languageCode: 'ja' },
    { languageCode: 'zh' },
  ];

  isSupported(locale: LocaleLike): boolean {
    return AppLocalizationDelegate.supportedLocales.some((l) => l.languageCode === locale.languageCode);
  }

  load(locale: string | LocaleLike): Promise<S> {
    return S.load(locale);
  }

  shouldReload(_old: AppLocalizationDelegate): boolean {
    return false;
  }
}

/** Forgets every loaded language and `S.current`; catalogues once made are kept. */
export function resetMessagesForTests(): void {
  resetLookupForTests();
  current = undefined;
}
