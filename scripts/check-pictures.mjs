// Fails when a picture named in src/ has no SVG of ours under public/assets/images/.
import { readdirSync, readFileSync, existsSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * Taken from the script's own location, so the working directory does not matter.
 */
const root = new URL('..', import.meta.url).pathname;
const imagesDir = join(root, 'public/assets/images');
/**
 * Captures the name without its extension: "assets/images/watch.png" gives "watch". A slash ends
 * the match, so subfolders are not covered.
 */
const NAMED = /assets\/images\/([\w.-]+?)\.(?:png|jpe?g|gif|webp|svg)\b/g;
/**
 * The back-reference demands the same quote at both ends; a folder in the path is stripped later.
 */
const HELPER = /assetImage\(\s*(['"`])([\w./-]+?)\.(?:png|jpe?g|gif|webp|svg)\1\s*\)/g;

function* sources(dir) {
  for (const entry of readdirSync(dir)) {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) yield* sources(path);
    else if (/\.(ts|tsx)$/.test(entry) && !/\.test\.tsx?$/.test(entry)) yield path;
  }
}

export function missingPictures(srcDir = join(root, 'src')) {
  const missing = [];
  for (const file of sources(srcDir)) {
    // Comments may name pictures as examples; only code counts.
    const text = readFileSync(file, 'utf8').replace(/\/\*[\s\S]*?\*\//g, '').replace(/(^|\s)\/\/.*$/gm, '$1');
    // One set per file, so a picture used twice there is reported once.
    const names = new Set();
    for (const m of text.matchAll(NAMED)) names.add(m[1]);
    for (const m of text.matchAll(HELPER)) names.add(m[2].replace(/^.*\//, ''));
    for (const name of names) {
      if (!existsSync(join(imagesDir, `${name}.svg`))) missing.push(`${relative(root, file)}: ${name}`);
    }
  }
  return missing;
}

// Importing `missingPictures` must not run the check or exit the process.
if (import.meta.url === `file://${process.argv[1]}`) {
  const missing = missingPictures();
  if (missing.length) {
    console.error(`Pictures without an SVG under public/assets/images/:\n  ${missing.join('\n  ')}`);
    process.exit(1);
  }
  console.log('pictures: every named picture has its SVG');
}
