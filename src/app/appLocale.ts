// The interface language of the root app and the localisation it hands to every screen.
import { createContext, useContext } from 'react';
import { AppLocalizationDelegate } from '../i18n/S';

/** A localisation delegate of the root app's list; the wheel pickers' Chinese texts are one of them. */
export type LocalizationDelegate = AppLocalizationDelegate | 'material' | 'widgets' | 'cupertino' | 'picker-zh';

/** The wheel picker's Chinese texts: in the list while the language is "zh", absent otherwise. */
export const PICKER_ZH_DELEGATE = 'picker-zh' as const;

export interface AppLocale {
  languageCode: string;
  /** Always empty: the app's locales are languages without a country. */
  countryCode: '';
  delegates: readonly LocalizationDelegate[];
}

const appDelegate = new AppLocalizationDelegate();

/** The list the root app starts with: the three standard sets, then the message facade's delegate. */
export function baseDelegates(): LocalizationDelegate[] {
  return ['material', 'widgets', 'cupertino', appDelegate];
}

/**
 * The start language: the stored "language" when there is one, else "zh" for a phone whose locale
 * starts with "zh" and "en" for every other. Japanese is never chosen on its own.
 */
export function startLanguage(stored: string, phoneLocale: string): string {
  if (stored !== '') return stored;
  return phoneLocale.startsWith('zh') ? 'zh' : 'en';
}

/** The host knows two languages: "zh", and "en" for every other code. */
export function hostLanguage(code: string): 'zh' | 'en' {
  return code === 'zh' ? 'zh' : 'en';
}

/** The delegate list for `code`: the picker's Chinese texts added once for "zh", removed otherwise. */
export function delegatesFor(code: string, delegates: readonly LocalizationDelegate[]): LocalizationDelegate[] {
  const without = delegates.filter((d) => d !== PICKER_ZH_DELEGATE);
  return code === 'zh' ? [...without, PICKER_ZH_DELEGATE] : without;
}

export function localeFor(code: string, delegates: readonly LocalizationDelegate[]): AppLocale {
  return { languageCode: code, countryCode: '', delegates: delegatesFor(code, delegates) };
}

/** The picker locale the delegate list gives: "zh" while the picker's Chinese texts are in it. */
export function pickerLocale(locale: AppLocale): 'zh' | undefined {
  return locale.delegates.includes(PICKER_ZH_DELEGATE) ? 'zh' : undefined;
}

export const AppLocaleContext = createContext<AppLocale>(localeFor('en', baseDelegates()));

/**
 * The root app's locale. A screen that reads it is drawn again on every language change with its
 * state kept; the message facade answers in the new language from then on.
 */
export function useAppLocale(): AppLocale {
  return useContext(AppLocaleContext);
}

/** The phone's locale name, such as "zh-TW" or "fr-FR". */
export function phoneLocaleName(): string {
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  return nav?.language ?? '';
}
