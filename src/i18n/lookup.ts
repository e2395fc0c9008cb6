// The process-wide message lookup behind every getter of `S`: the catalogues registered by locale
// name, the current locale name, and a one-entry cache of the last locale asked for. Until the
// first catalogue is registered there is no lookup at all and every text is its default.
import type { MessageLookup } from './catalogue';

let registered: Map<string, MessageLookup> | undefined;
let currentLocaleName: string | undefined;
let cachedName: string | undefined;
let cachedCatalogue: MessageLookup | undefined;

/** Language in lower case, an underscore, a short country part in upper case ("zh-cn" → "zh_CN"). */
export function canonicalizedLocale(name: string): string {
  const cut = name.search(/[-_]/);
  if (cut < 0) return name.toLowerCase();
  const language = name.slice(0, cut).toLowerCase();
  const region = name.slice(cut + 1);
  return `${language}_${region.length <= 3 ? region.toUpperCase() : region}`;
}

/** The language part of a locale name ("zh" for "zh_CN"). */
export function languagePart(name: string): string {
  const cut = name.search(/[-_]/);
  return (cut < 0 ? name : name.slice(0, cut)).toLowerCase();
}

/**
 * The first of: the name itself, its canonical form, its language part, "fallback" that `exists`
 * accepts; undefined when none does.
 */
export function verifiedLocale(name: string, exists: (candidate: string) => boolean): string | undefined {
  return [name, canonicalizedLocale(name), languagePart(name), 'fallback'].find((candidate) => {
    try {
      return exists(candidate);
    } catch {
      return false;
    }
  });
}

/** Registers a catalogue under the resolved name and its canonical form, unless that name has one. */
export function registerCatalogue(resolvedName: string, find: (canonicalName: string) => MessageLookup | undefined): void {
  registered ??= new Map();
  if (registered.has(resolvedName)) return;
  const canonical = canonicalizedLocale(resolvedName);
  const catalogue = find(canonical);
  if (!catalogue) return;
  registered.set(resolvedName, catalogue);
  registered.set(canonical, catalogue);
  // A name that resolved to no catalogue before may resolve to this one now.
  cachedName = undefined;
  cachedCatalogue = undefined;
}

export function setCurrentLocaleName(name: string): void {
  currentLocaleName = name;
}

export function currentLocale(): string | undefined {
  return currentLocaleName;
}

/** The text of `key` in the current language, else `defaultText`. */
export function lookupMessage(key: string, defaultText: string): string {
  if (!registered) return defaultText;
  const name = currentLocaleName ?? 'en_US';
  if (name !== cachedName) {
    const table = registered;
    cachedName = name;
    cachedCatalogue = table.get(verifiedLocale(name, (candidate) => table.has(candidate)) ?? name);
  }
  return cachedCatalogue?.messages.get(key) ?? defaultText;
}

export function resetLookupForTests(): void {
  registered = undefined;
  currentLocaleName = undefined;
  cachedName = undefined;
  cachedCatalogue = undefined;
}
