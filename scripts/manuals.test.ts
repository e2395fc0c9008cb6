/*
 * Checks the checked-in PDF manuals against the script that makes them and against what a reader
 * sees. The same three tests run for each language: one compares raw bytes, and two open the file
 * with pdf.js to read its text and link annotations. `shipped` reads the file afresh for each
 * test, and the page helpers take page numbers from 1.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { getDocument, type PDFDocumentProxy } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { config } from '../src/config';
import { makeManual, manualFiles } from './make-manuals.mjs';

const root = join(import.meta.dirname, '..');
const pdfjsDir = join(root, 'node_modules/pdfjs-dist');
const shipped = (lang: 'zh' | 'en') => new Uint8Array(readFileSync(join(root, 'public/assets/images', manualFiles[lang])));

function open(bytes: Uint8Array): Promise<PDFDocumentProxy> {
  return getDocument({
    data: bytes,
    cMapUrl: `${pdfjsDir}/cmaps/`,
    cMapPacked: true,
    standardFontDataUrl: `${pdfjsDir}/standard_fonts/`,
    verbosity: 0,
  }).promise;
}

async function pageText(doc: PDFDocumentProxy, number: number): Promise<string> {
  const content = await (await doc.getPage(number)).getTextContent();
  // Marked-content items carry no `str` and count as empty.
  return content.items.map((item) => ('str' in item ? item.str : '')).join('');
}

interface LinkAnnotation {
  subtype: string;
  dest?: unknown;
  url?: string;
}

async function links(doc: PDFDocumentProxy, number: number): Promise<LinkAnnotation[]> {
  return ((await (await doc.getPage(number)).getAnnotations()) as LinkAnnotation[]).filter((a) => a.subtype === 'Link');
}

describe.each([
  ['en', ['Vortane Companion App', 'User manual', 'Contents', 'Pairing your watch', 'Help pages and support']],
  ['zh', ['Vortane 手表助手', '使用说明书', '目录', '配对手表', '首页卡片', '充电与保养', '帮助页面与支持']],
] as const)('the %s manual', (lang, firstPageTexts) => {
  it('is what the script makes from our text, and small', () => {
    const bytes = shipped(lang);
    // Fails when the text, layout or support address changes without the script being run again.
    expect(Buffer.from(bytes).equals(makeManual(lang))).toBe(true);
    expect(bytes.length).toBeLessThan(200 * 1024);
  });

  it('has a contents page whose entries link to pages 2 to 5, and the text of its first page', async () => {
    const doc = await open(shipped(lang));
    expect(doc.numPages).toBe(5);
    const text = await pageText(doc, 1);
    for (const part of firstPageTexts) expect(text).toContain(part);
    const targets = await Promise.all(
      (await links(doc, 1)).map(async (link) => {
        // The destination starts with a page reference, which getPageIndex resolves to a
        // zero-based index; adding one gives the printed number.
        const dest = link.dest as [{ num: number; gen: number }, ...unknown[]];
        return (await doc.getPageIndex(dest[0])) + 1;
      }),
    );
    expect(targets).toEqual([2, 3, 4, 5]);
  });

  it('links outside once, to the support site setting', async () => {
    const doc = await open(shipped(lang));
    const external: string[] = [];
    // Contents entries have a `dest` but no `url`, so only outside links are collected.
    for (let n = 1; n <= doc.numPages; n += 1) for (const link of await links(doc, n)) if (link.url) external.push(link.url);
    expect(external).toEqual([`${config.website}/support`]);
  });
});
