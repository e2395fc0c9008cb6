// What the first screen loads, from a production build: which chunk holds which module (Vite's
// manifest), and the scripts a page actually requests. The e2e start test and the bench share it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Sources whose pages are pushed on the navigator: none of them belongs to the first screen. */
const PAGE_SOURCES = /^src\/(history|settings|system|bp)\//;
const CATALOGUE = /^src\/i18n\/messages_(\w+)\.ts$/;

export function readManifest(distDir = 'dist') {
  return JSON.parse(readFileSync(join(distDir, '.vite', 'manifest.json'), 'utf8'));
}

export function entryChunk(manifest) {
  const entry = Object.values(manifest).find((c) => c.isEntry);
  if (!entry) throw new Error('the manifest names no entry chunk');
  return entry.file;
}

export function gzipSize(distDir, file) {
  return gzipSync(readFileSync(join(distDir, file)), { level: 9 }).length;
}

/**
 * Every chunk fetched on demand, with what it holds: a page of a tab ("page"), a catalogue of
 * another language ("catalogue" with its language), or anything else ("lazy").
 */
export function lazyChunks(manifest) {
  return Object.entries(manifest)
    .filter(([, chunk]) => chunk.isDynamicEntry && chunk.file.endsWith('.js'))
    .map(([src, chunk]) => {
      const catalogue = CATALOGUE.exec(src);
      if (catalogue) return { src, file: chunk.file, kind: 'catalogue', language: catalogue[1] };
      return { src, file: chunk.file, kind: PAGE_SOURCES.test(src) ? 'page' : 'lazy' };
    });
}

/** Starts recording the scripts `page` requests; the returned function gives their paths so far. */
export function recordScripts(page, baseUrl) {
  const seen = [];
  page.on('request', (request) => {
    const url = request.url();
    if (!url.startsWith(baseUrl) || !/\.m?js(\?|$)/.test(url)) return;
    const path = new URL(url).pathname.replace(/^\//, '');
    if (!seen.includes(path)) seen.push(path);
  });
  return () => [...seen];
}
