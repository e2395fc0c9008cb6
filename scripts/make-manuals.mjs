// Writes the app's two product manuals, public/assets/images/Zr835_0728.pdf (Chinese) and
// Zr835_0805_en.pdf (English), from our own text in scripts/manualText.mjs. The output is checked
// in; run `node scripts/make-manuals.mjs` after changing the text or the support address.
//
// No font is embedded. The English edition uses the standard Helvetica faces; the Chinese one the
// predefined Adobe-GB1 character collection through the UniGB-UTF16-H encoding, which every PDF
// reader maps with its own CJK font (pdf.js through the CMaps the app serves).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { manualText } from './manualText.mjs';

const root = new URL('..', import.meta.url).pathname;

/** The support site is the app's website setting (VITE_WEBSITE, else the development value). */
export function supportSiteUrl() {
  // A non-empty VITE_WEBSITE wins. Otherwise the address is picked out of the TypeScript source by
  // pattern, not by import, so `website:` there must stay a single-quoted literal or this throws.
  const fromEnv = process.env.VITE_WEBSITE;
  if (fromEnv) return `${fromEnv}/support`;
  const dev = readFileSync(join(root, 'src/devValues.ts'), 'utf8').match(/website:\s*'([^']+)'/);
  if (!dev) throw new Error('no website in src/devValues.ts');
  return `${dev[1]}/support`;
}

const PAGE_W = 420;
const PAGE_H = 595;
const MARGIN = 40;
const TEXT_W = PAGE_W - 2 * MARGIN;

// Helvetica advance widths (thousandths of an em) for the printable ASCII characters.
const HELV = [
  278, 278, 355, 556, 556, 889, 667, 191, 333, 333, 389, 584, 278, 333, 278, 278, 556, 556, 556, 556, 556, 556, 556, 556,
  556, 556, 278, 278, 584, 584, 584, 556, 1015, 667, 667, 722, 722, 667, 611, 778, 722, 278, 500, 667, 556, 833, 722, 778,
  667, 778, 722, 667, 611, 722, 667, 944, 667, 667, 611, 278, 278, 278, 469, 556, 333, 556, 556, 500, 556, 556, 278, 556,
  556, 222, 222, 500, 222, 833, 556, 556, 556, 556, 333, 500, 278, 556, 500, 722, 500, 500, 500, 334, 260, 334, 584,
];

function charWidth(lang, ch, bold) {
  const code = ch.codePointAt(0);
  // These widths must agree with the fonts declared in writePdf: the Chinese font's /W array gives
  // half an em (500) to its Latin ranges and /DW gives 1000 to the rest. The 1.08 only
  // approximates Helvetica-Bold, which has no table here.
  if (code >= 32 && code <= 126) return (lang === 'zh' ? 500 : HELV[code - 32]) * (bold ? 1.08 : 1);
  return 1000;
}

const textWidth = (lang, text, size, bold = false) => ([...text].reduce((w, ch) => w + charWidth(lang, ch, bold), 0) * size) / 1000;

/** Breaks a paragraph into lines no wider than `width`: at spaces in English, anywhere in Chinese. */
function wrap(lang, text, size, width, bold = false) {
  // The lookbehind splits after each space and keeps it on the word before, so "Open the app"
  // gives "Open ", "the ", "app" and joining the units restores the text.
  const units = lang === 'zh' ? [...text] : text.split(/(?<= )/);
  const lines = [];
  let line = '';
  for (const unit of units) {
    // Trailing spaces are left out of the measurement, so a space alone never forces a break. The
    // empty-line check puts at least one unit on each line; a single word wider than `width`
    // therefore stays whole and overruns.
    if (line !== '' && textWidth(lang, (line + unit).trimEnd(), size, bold) > width) {
      lines.push(line.trimEnd());
      line = unit.trimStart();
    } else line += unit;
  }
  if (line.trim() !== '') lines.push(line.trimEnd());
  return lines;
}

/**
 * Parentheses delimit a PDF literal string and the backslash escapes, so all three need a
 * backslash: "a(b)" becomes (a\(b\)).
 */
const latin = (text) => `(${text.replace(/[\\()]/g, (c) => `\\${c}`)})`;

function utf16Hex(text) {
  let hex = '';
  // Going by UTF-16 code units rather than characters turns a surrogate pair into two four-digit
  // groups, as the UniGB-UTF16-H encoding expects. "A目" gives <004176EE>.
  for (let i = 0; i < text.length; i += 1) hex += text.charCodeAt(i).toString(16).padStart(4, '0');
  return `<${hex.toUpperCase()}>`;
}

/** The content-stream string of `text` in the edition's body font. */
const shown = (lang, text) => (lang === 'zh' ? utf16Hex(text) : latin(text));

/** One page being laid out: content-stream operators and link annotations. */
class PageDraft {
  constructor(lang) {
    this.lang = lang;
    this.ops = [];
    this.links = [];
    // PDF coordinates start at the bottom left, so `y` is the next baseline and shrinks as the
    // page fills.
    this.y = PAGE_H - MARGIN;
  }

  font(bold) {
    if (this.lang === 'zh') return '/F3';
    return bold ? '/F2' : '/F1';
  }

  text(x, y, str, size, { bold = false, color = '0 0 0', font } = {}) {
    const f = font ?? this.font(bold);
    // The string form has to match the font: /F1 reads single-byte text even in the Chinese
    // edition, where page numbers and the support address use it, while /F3 needs UTF-16 hex.
    const s = f === '/F1' ? latin(str) : shown(this.lang, str);
    this.ops.push(`BT ${color} rg ${f} ${size} Tf ${x.toFixed(2)} ${y.toFixed(2)} Td ${s} Tj ET`);
  }

  band(title) {
    this.ops.push(`0.16 0.55 0.94 rg 0 ${PAGE_H - 70} ${PAGE_W} 70 re f`);
    this.text(MARGIN, PAGE_H - 45, title, 18, { bold: true, color: '1 1 1' });
    this.y = PAGE_H - 100;
  }

  paragraph(str, size = 11, lead = 1.5) {
    for (const line of wrap(this.lang, str, size, TEXT_W)) {
      this.text(MARGIN, this.y, line, size);
      // At the default size a line takes 11 × 1.5 = 16.5 points, and the paragraph ends with a
      // further 6.6.
      this.y -= size * lead;
    }
    this.y -= size * 0.6;
  }

  footer(number) {
    const label = String(number);
    // Measured with the English widths because /F1 is Helvetica in both editions. "1" at size 9 is
    // about 5 points wide, so it starts at x = 207.50.
    this.text((PAGE_W - textWidth('en', label, 9)) / 2, 24, label, 9, { font: '/F1', color: '0.5 0.5 0.5' });
  }
}

function layOut(lang, support) {
  const t = manualText[lang];
  const pages = [];
  const cover = new PageDraft(lang);
  cover.band(t.title);
  cover.text(MARGIN, cover.y, t.subtitle, 16, { bold: true });
  cover.y -= 44;
  cover.text(MARGIN, cover.y, t.contents, 14, { bold: true });
  cover.y -= 30;
  t.chapters.forEach((chapter, i) => {
    const label = `${i + 1}  ${chapter.heading}`;
    const pageNo = String(i + 2);
    cover.text(MARGIN, cover.y, label, 12, { color: '0.1 0.35 0.75' });
    cover.text(PAGE_W - MARGIN - textWidth('en', pageNo, 12), cover.y, pageNo, 12, { font: '/F1', color: '0.1 0.35 0.75' });
    // `page` is a zero-based index into the page list, where the cover is 0. The first chapter
    // thus links to index 1 and is printed as page 2.
    cover.links.push({ rect: [MARGIN - 4, cover.y - 6, PAGE_W - MARGIN + 4, cover.y + 14], page: i + 1 });
    cover.y -= 28;
  });
  cover.footer(1);
  pages.push(cover);

  t.chapters.forEach((chapter, i) => {
    const draft = new PageDraft(lang);
    draft.band(`${i + 1}  ${chapter.heading}`);
    for (const p of chapter.paragraphs) {
      if (typeof p === 'string') {
        draft.paragraph(p);
        continue;
      }
      // An object paragraph is its text followed by the support address, drawn, underlined and
      // covered by a link rectangle. The cursor goes up 4 points first, which narrows the gap the
      // paragraph left.
      draft.paragraph(p.text);
      draft.y += 4;
      draft.text(MARGIN, draft.y, support, 11, { font: '/F1', color: '0.1 0.35 0.75' });
      draft.ops.push(`0.1 0.35 0.75 RG 0.6 w ${MARGIN} ${draft.y - 2} m ${MARGIN + textWidth('en', support, 11)} ${draft.y - 2} l S`);
      draft.links.push({ rect: [MARGIN - 2, draft.y - 5, MARGIN + textWidth('en', support, 11) + 2, draft.y + 12], uri: support });
      draft.y -= 24;
    }
    // There is no automatic page break: one chapter is one page, and the contents numbers rely on
    // that. Text that would run down towards the footer at y = 24 stops the build instead.
    if (draft.y < 50) throw new Error(`${lang} page ${i + 2} overflows`);
    draft.footer(i + 2);
    pages.push(draft);
  });
  return pages;
}

/** Serialises the laid-out pages as one PDF file (uncompressed: the files are a few kilobytes). */
function writePdf(lang, pages, title) {
  const objects = [];
  // Returns the object's number, which is its index plus one because PDF numbering starts at 1.
  // Adding null reserves a number that other objects can refer to before the body is written at
  // `number - 1`.
  const add = (body) => {
    objects.push(body);
    return objects.length;
  };
  const catalog = add(null);
  const pagesObj = add(null);
  const fonts = {
    F1: add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica /Encoding /WinAnsiEncoding >>'),
    F2: add('<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica-Bold /Encoding /WinAnsiEncoding >>'),
  };
  if (lang === 'zh') {
    const descriptor = add(
      '<< /Type /FontDescriptor /FontName /STSong-Light /Flags 6 /FontBBox [-25 -254 1000 880] /ItalicAngle 0 /Ascent 880 /Descent -120 /CapHeight 626 /StemV 93 >>',
    );
    const cid = add(
      `<< /Type /Font /Subtype /CIDFontType0 /BaseFont /STSong-Light /CIDSystemInfo << /Registry (Adobe) /Ordering (GB1) /Supplement 4 >> /FontDescriptor ${descriptor} 0 R /DW 1000 /W [1 95 500 814 907 500] >>`,
    );
    fonts.F3 = add(`<< /Type /Font /Subtype /Type0 /BaseFont /STSong-Light-UniGB-UTF16-H /Encoding /UniGB-UTF16-H /DescendantFonts [${cid} 0 R] >>`);
  }
  const fontDict = Object.entries(fonts)
    .map(([name, n]) => `/${name} ${n} 0 R`)
    .join(' ');
  // All page numbers are reserved before any page is written, since the links on the cover point
  // forward to later pages.
  const pageIds = pages.map(() => add(null));
  pages.forEach((draft, i) => {
    const stream = draft.ops.join('\n');
    // /Length must be the exact byte count of the stream. Chinese text is already hex digits here,
    // so latin1 gives one byte per character.
    const content = add(`<< /Length ${Buffer.byteLength(stream, 'latin1')} >>\nstream\n${stream}\nendstream`);
    const annots = draft.links.map((link) => {
      const rect = link.rect.map((v) => v.toFixed(2)).join(' ');
      const target = link.uri ? `/A << /S /URI /URI ${latin(link.uri)} >>` : `/Dest [${pageIds[link.page]} 0 R /Fit]`;
      return add(`<< /Type /Annot /Subtype /Link /Rect [${rect}] /Border [0 0 0] ${target} >>`);
    });
    objects[pageIds[i] - 1] =
      `<< /Type /Page /Parent ${pagesObj} 0 R /MediaBox [0 0 ${PAGE_W} ${PAGE_H}] /Resources << /Font << ${fontDict} >> >> /Contents ${content} 0 R` +
      (annots.length ? ` /Annots [${annots.map((n) => `${n} 0 R`).join(' ')}]` : '') +
      ' >>';
  });
  objects[catalog - 1] = `<< /Type /Catalog /Pages ${pagesObj} 0 R /Lang (${lang}) >>`;
  objects[pagesObj - 1] = `<< /Type /Pages /Kids [${pageIds.map((n) => `${n} 0 R`).join(' ')}] /Count ${pageIds.length} >>`;
  // The leading U+FEFF marks the title as UTF-16; without it a reader would take the bytes for
  // single-byte text.
  const info = add(`<< /Title ${lang === 'zh' ? utf16Hex(`\uFEFF${title}`) : latin(title)} /Producer (Vortane manual script) >>`);

  // The comment line of bytes above 127 tells transfer tools that the file is binary. It must be
  // written as latin1, as UTF-8 would double those bytes.
  let out = '%PDF-1.7\n%\xE2\xE3\xCF\xD3\n';
  const offsets = [];
  objects.forEach((body, i) => {
    // The cross-reference table needs the byte position of each object, so this is taken just
    // before the object is appended.
    offsets.push(Buffer.byteLength(out, 'latin1'));
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out, 'latin1');
  // Object 0 is the head of the free list, hence the extra one in the count. Each entry must be
  // exactly 20 bytes, including the space before the newline.
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const offset of offsets) out += `${String(offset).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root ${catalog} 0 R /Info ${info} 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

export const manualFiles = { zh: 'Zr835_0728.pdf', en: 'Zr835_0805_en.pdf' };

/**
 * The output holds no date or random identifier, so the same text and address give the same bytes;
 * the manuals test compares the checked-in files on that basis.
 */
export function makeManual(lang, support = supportSiteUrl()) {
  const t = manualText[lang];
  return writePdf(lang, layOut(lang, support), `${t.title} ${t.subtitle}`);
}

// Writes the files only when run as a script, so a test can import makeManual without touching the
// assets.
if (import.meta.url === `file://${process.argv[1]}`) {
  for (const lang of ['en', 'zh']) {
    const path = join(root, 'public/assets/images', manualFiles[lang]);
    const bytes = makeManual(lang);
    writeFileSync(path, bytes);
    console.log(`${path}: ${bytes.length} bytes`);
  }
}
