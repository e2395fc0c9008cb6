// Checks the message catalogues against the facade's key list: what `npm test` fails on when a
// catalogue loses a key, falls out of order, or leaves a text untranslated.

export type Pairs = readonly (readonly [string, string])[];

export interface Catalogues {
  facadeKeys: readonly string[];
  en: Pairs;
  zh: Pairs;
  ja: Pairs;
}

/** How many keys each catalogue holds; Chinese lacks only the Mexican Pacific zone. */
export const expectedCounts = { en: 604, zh: 603, ja: 293 } as const;

/**
 * Texts that stay as in English on purpose: brand and model names, and units that read the same
 * in every language.
 */
export const sameAsEnglish: Readonly<Record<'zh' | 'ja', Readonly<Record<string, string>>>> = {
  zh: {
    mmHg: 'unit',
    oppoPhone: 'brand and system name',
    vivoPhone: 'brand and system name',
    tollgarde: 'watch model name',
    unit_percent: 'unit',
  },
  ja: {
    tollgarde: 'watch model name',
    unit_percent: 'unit',
  },
};

// "%s", "%d", "%1$s", "{0}", "{name}", "${name}": a lone "%", "$" or brace is plain text.
const placeholder = /%(\d+\$)?[sdfi@]|\{\d+\}|\{[A-Za-z_][A-Za-z0-9_]*\}|\$\{/;

function orderProblems(language: string, pairs: Pairs): string[] {
  const problems: string[] = [];
  const seen = new Set<string>();
  pairs.forEach(([key], i) => {
    if (seen.has(key)) problems.push(`${language}: key "${key}" appears more than once`);
    seen.add(key);
    const previous = pairs[i - 1]?.[0];
    // JavaScript compares strings by UTF-16 code units, the order the catalogues are kept in.
    if (previous !== undefined && previous > key) {
      problems.push(`${language}: key "${key}" stands after "${previous}", out of code-unit order`);
    }
  });
  return problems;
}

function subsetProblems(language: string, pairs: Pairs, of: ReadonlySet<string>, ofName: string): string[] {
  return pairs.filter(([key]) => !of.has(key)).map(([key]) => `${language}: key "${key}" is not in ${ofName}`);
}

/** Every problem found, one line each; an empty list means the catalogues are sound. */
export function checkCatalogues(c: Catalogues): string[] {
  const problems: string[] = [];
  const en = new Map(c.en);
  const zhKeys = new Set(c.zh.map(([key]) => key));
  for (const key of c.facadeKeys) {
    if (!en.has(key)) problems.push(`en: facade key "${key}" is missing`);
  }
  for (const language of ['en', 'zh', 'ja'] as const) {
    const pairs = c[language];
    if (pairs.length !== expectedCounts[language]) {
      problems.push(`${language}: holds ${pairs.length} keys, expected ${expectedCounts[language]}`);
    }
    problems.push(...orderProblems(language, pairs));
    for (const [key, text] of pairs) {
      if (placeholder.test(text)) problems.push(`${language}: text of "${key}" holds a placeholder`);
    }
  }
  problems.push(...subsetProblems('en', c.en, new Set(c.facadeKeys), 'the facade'));
  problems.push(...subsetProblems('zh', c.zh, new Set(en.keys()), 'en'));
  problems.push(...subsetProblems('ja', c.ja, zhKeys, 'zh'));
  for (const language of ['zh', 'ja'] as const) {
    for (const [key, text] of c[language]) {
      if (text === en.get(key) && !(key in sameAsEnglish[language])) {
        problems.push(`${language}: text of "${key}" is the English text`);
      }
    }
  }
  return problems;
}
