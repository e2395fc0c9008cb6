// Whether fontconfig knows a Japanese and a Chinese font. Without one the browser draws boxes, and
// the layout tests that measure such text fail far from the cause. Debian's package is named here
// so the test run and CI say and install the same thing.
import { spawnSync } from 'node:child_process';

export const CJK_FONT_PACKAGE = 'fonts-noto-cjk';

function hasFontFor(lang, env) {
  const r = spawnSync('fc-list', [`:lang=${lang}`, 'family'], { encoding: 'utf8', env });
  return r.status === 0 && r.stdout.trim() !== '';
}

/** The languages among Japanese and Chinese that no installed font covers. */
export function missingCjkFonts(env = process.env) {
  return ['ja', 'zh'].filter((lang) => !hasFontFor(lang, env));
}

// `node scripts/cjkFonts.mjs` exits 1 when a font is missing.
if (import.meta.url === `file://${process.argv[1]}`) {
  if (missingCjkFonts().length) process.exit(1);
}
