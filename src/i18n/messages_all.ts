// The catalogue loader: which locale names have a catalogue, and their registration with the
// process-wide lookup. English is part of the entry (it is every getter's default); Chinese and
// Japanese are fetched the first time their language is loaded, so a first screen in one language
// does not carry the others.
import type { MessageLookup } from './catalogue';
import { registerCatalogue, verifiedLocale } from './lookup';
import { messages as messagesEn } from './messages_en';

type CatalogueMaker = () => MessageLookup;

/** The catalogues fetched so far, by library name; English is always there. */
const fetched = new Map<string, CatalogueMaker>([['en', messagesEn]]);

const deferredLibraries: Readonly<Record<string, () => Promise<void>>> = {
  en: () => Promise.resolve(),
  ja: async () => {
    fetched.set('ja', (await import('./messages_ja')).messages);
  },
  zh: async () => {
    fetched.set('zh', (await import('./messages_zh')).messages);
  },
};

/** One fetch per library at a time. */
const pending = new Map<string, Promise<void>>();
/**
 * Libraries whose last fetch failed: a load then switches at once and reads English defaults,
 * instead of leaving the screens drawn while the language changes under them. A new fetch retries.
 */
const unavailable = new Set<string>();

function fetchLibrary(name: string): Promise<void> {
  const running = pending.get(name);
  if (running) return running;
  const load = deferredLibraries[name];
  if (!load) return Promise.resolve();
  const started = load()
    .then(
      () => void unavailable.delete(name),
      (error: unknown) => {
        unavailable.add(name);
        throw error;
      },
    )
    .finally(() => pending.delete(name));
  pending.set(name, started);
  return started;
}

function findExact(localeName: string): MessageLookup | undefined {
  return fetched.get(localeName)?.();
}

function messagesExistFor(localeName: string): boolean {
  try {
    return findExact(localeName) !== undefined;
  } catch {
    return false;
  }
}

function findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const actual = verifiedLocale(localeName, messagesExistFor);
  return actual === undefined ? undefined : findExact(actual);
}

function libraryFor(localeName: string): string | undefined {
  return verifiedLocale(localeName, (name) => Object.hasOwn(deferredLibraries, name));
}

/**
 * True when the name's catalogue is already fetched, or when it has none: a load of the name then
 * switches at once, with no text read in between.
 */
export function catalogueReady(localeName: string): boolean {
  const library = libraryFor(localeName);
  return library === undefined || fetched.has(library) || unavailable.has(library);
}

/** Fetches the name's catalogue if it has one and it is not here yet; fails when the fetch fails. */
export function fetchCatalogue(localeName: string): Promise<void> {
  const library = libraryFor(localeName);
  return library === undefined || fetched.has(library) ? Promise.resolve() : fetchLibrary(library);
}

/**
 * Registers the name's catalogue once it is fetched: true when a catalogue exists for the name and
 * is registered; false when there is none, or its fetch failed (its texts then read their English
 * defaults).
 */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const available = libraryFor(localeName);
  if (available === undefined) return false;
  if (!fetched.has(available)) {
    try {
      await fetchLibrary(available);
    } catch {
      return false;
    }
  }
  registerCatalogue(available, findGeneratedMessagesFor);
  return true;
}

/** Registers an already fetched catalogue at once; the loads of `S` use it to switch without a pause. */
export function registerFetchedMessages(localeName: string): void {
  const available = libraryFor(localeName);
  if (available !== undefined && fetched.has(available)) registerCatalogue(available, findGeneratedMessagesFor);
}
