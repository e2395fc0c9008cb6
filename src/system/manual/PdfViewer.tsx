// The manual viewer: one page per screen in a vertical scroll-snap list, each page fitted to the
// body's width and height. Only the page in view and its neighbours hold a canvas; they are drawn
// when they come near and again when the body changes size. In-document links move the list to
// their page; web links leave the app through the platform. Errors are logged and go no further:
// a document that does not open leaves the body as it is.
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { PDFDocumentProxy, PageViewport } from 'pdfjs-dist';
import { logWarn } from '../../app/log';
import { appFiles } from '../../platform/opfsFiles';
import { openExternalLink } from '../../platform/externalLink';
import { destinationPage, openPdf } from './pdfEngine';
import './PdfViewer.css';

/**
 * Serves both for a page at scale 1 and for the visible body in CSS pixels; dividing one by the
 * other gives the drawing scale.
 */
interface Size {
  width: number;
  height: number;
}

/**
 * The box is in CSS pixels from the page's top left corner, ready to be used as the style of an
 * overlay button.
 */
interface PageLink {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Zero-based page inside the document, or a web address. */
  target: { page: number } | { url: string };
}

/**
 * Takes the label first and returns the handler, so it can be passed straight to catch.
 */
const report = (what: string) => (error: unknown) => logWarn(`manual viewer: ${what}`, error);

/**
 * pdf.js rejects a cancelled render with an error of this name. Scrolling away or resizing cancels
 * renders as a matter of course, so these are kept out of the log.
 */
const isCancel = (error: unknown) => error instanceof Error && error.name === 'RenderingCancelledException';

/**
 * Collects the clickable areas of one page. The viewport passed in must have the CSS scale, not
 * the larger canvas scale, or the buttons would lie beside the text they cover.
 */
async function linksOf(doc: PDFDocumentProxy, index: number, viewport: PageViewport): Promise<PageLink[]> {
  const page = await doc.getPage(index + 1);
  const annotations = (await page.getAnnotations()) as { subtype?: string; rect?: number[]; dest?: unknown; url?: unknown }[];
  const links: PageLink[] = [];
  for (const a of annotations) {
    if (a.subtype !== 'Link' || !Array.isArray(a.rect) || a.rect.length !== 4) continue;
    // PDF coordinates grow upwards and the screen's grow downwards, so the corners can arrive
    // swapped. On an unrotated page 800 high at scale 1, the rectangle 50, 700, 150, 720 gives y
    // values 100 and 80; the minimum and the absolute difference turn them into top 80 and height
    // 20.
    const [x1, y1, x2, y2] = viewport.convertToViewportRectangle(a.rect);
    const box = { left: Math.min(x1!, x2!), top: Math.min(y1!, y2!), width: Math.abs(x2! - x1!), height: Math.abs(y2! - y1!) };
    if (typeof a.url === 'string') links.push({ ...box, target: { url: a.url } });
    else if (a.dest !== undefined && a.dest !== null) {
      // A destination that cannot be resolved costs just its own link; the page's other links are
      // still returned.
      const target = await destinationPage(doc, a.dest).catch(() => null);
      if (target !== null) links.push({ ...box, target: { page: target } });
    }
  }
  return links;
}

/**
 * Draws one page and lays its links over it. PdfViewer mounts it when the page comes near and
 * unmounts it when the page moves away, and unmounting stops a render still running.
 */
function PageCanvas({ doc, index, size, box, onGoTo }: { doc: PDFDocumentProxy; index: number; size: Size; box: Size; onGoTo: (page: number) => void }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const [links, setLinks] = useState<PageLink[]>([]);
  // The smaller ratio makes the whole page fit. A page of 600 by 800 in a body of 360 by 720 gives
  // 0.6 and 0.9, so it is drawn at 0.6 as 360 by 480.
  const scale = Math.min(box.width / size.width, box.height / size.height);
  useEffect(() => {
    const element = canvas.current;
    // Written as a negated comparison so that NaN is turned away together with zero, for example
    // while the body has no height yet.
    if (!element || !(scale > 0)) return;
    let cancel: (() => void) | undefined;
    let alive = true;
    element.dataset.painted = 'false';
    void doc
      .getPage(index + 1)
      .then(async (page) => {
        // The effect may have been cleaned up while the page was loading, when there was no render
        // to cancel yet; without this check a stale run would draw on the canvas.
        if (!alive) return;
        const ratio = window.devicePixelRatio || 1;
        // The canvas gets one pixel per device pixel. A page 360 CSS pixels wide at a ratio of 3
        // is drawn 1080 pixels wide, which keeps the text sharp.
        const viewport = page.getViewport({ scale: scale * ratio });
        element.width = Math.floor(viewport.width);
        element.height = Math.floor(viewport.height);
        const task = page.render({ canvas: element, viewport });
        // Set before waiting, so that cleanup can stop a running render. pdf.js refuses a second
        // render on a canvas that is still in use, which a resize would otherwise cause.
        cancel = () => task.cancel();
        await task.promise;
        if (!alive) return;
        element.dataset.painted = 'true';
        // The links use the scale without the device ratio because the buttons are placed in CSS
        // pixels. They are fetched after the page is marked painted, so a failure here is logged
        // and the drawn page stays.
        const found = await linksOf(doc, index, page.getViewport({ scale }));
        if (alive) setLinks(found);
      })
      .catch((error: unknown) => {
        if (!isCancel(error)) report(`page ${index + 1}`)(error);
      });
    return () => {
      alive = false;
      cancel?.();
    };
  }, [doc, index, scale]);
  return (
    <div className="pdf-page" style={{ width: size.width * scale, height: size.height * scale }}>
      <canvas ref={canvas} className="pdf-canvas" data-testid={`pdf-canvas-${index}`} />
      {links.map((link, i) => (
        <button
          key={i}
          type="button"
          className="pdf-link"
          data-testid={'url' in link.target ? 'pdf-link-external' : `pdf-link-page-${link.target.page}`}
          aria-label={'url' in link.target ? link.target.url : `page ${link.target.page + 1}`}
          style={{ left: link.left, top: link.top, width: link.width, height: link.height }}
          onClick={() => {
            const target = link.target;
            if ('url' in target) openExternalLink(target.url);
            else onGoTo(target.page);
          }}
        />
      ))}
    </div>
  );
}

/**
 * Reads the file, opens it, measures its pages and then lays out one slot per page, each as high
 * as the body. The page in view follows from the scroll position, and it decides which slots get a
 * canvas.
 */
export function PdfViewer({ path }: { path: string }) {
  const [doc, setDoc] = useState<PDFDocumentProxy | null>(null);
  const [sizes, setSizes] = useState<Size[]>([]);
  const [box, setBox] = useState<Size>({ width: 0, height: 0 });
  const [current, setCurrent] = useState(0);
  const list = useRef<HTMLDivElement>(null);

  useEffect(() => {
    let alive = true;
    let opened: ReturnType<typeof openPdf> | undefined;
    appFiles()
      .readBytes(path)
      .then(async (bytes) => {
        if (!alive) return;
        opened = openPdf(bytes);
        const loaded = await opened.promise;
        // Page sizes are collected up front so that each slot can compute its scale without
        // loading the page first. pdf.js counts pages from 1, hence i + 1.
        const pageSizes = await Promise.all(
          Array.from({ length: loaded.numPages }, async (_, i) => {
            const { width, height } = (await loaded.getPage(i + 1)).getViewport({ scale: 1 });
            return { width, height };
          }),
        );
        if (!alive) return;
        setDoc(loaded);
        setSizes(pageSizes);
      })
      .catch(report(`opening ${path}`));
    // Runs when the path changes or the viewer closes. If the bytes are still being read nothing
    // has been opened, and the flag alone stops the work.
    return () => {
      alive = false;
      opened?.destroy();
    };
  }, [path]);

  // Measures before the browser paints, then follows later changes through the observer. The list
  // element is rendered even while there is no document, so attaching once is enough.
  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const measure = () => setBox({ width: element.clientWidth, height: element.clientHeight });
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // A new body height moves the list so that the page in view stays in view.
  useLayoutEffect(() => {
    const element = list.current;
    // Runs after the slots have taken their new height. With page 2 in view, a change from 600 to
    // 500 moves the list from 1200 to 1000.
    if (element && box.height > 0) element.scrollTop = current * box.height;
    // Only a size change repositions; scrolling itself keeps `current` up to date.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [box.height]);

  const goTo = useCallback(
    (page: number) => {
      const element = list.current;
      if (!element || box.height <= 0) return;
      element.scrollTo({ top: page * box.height });
      // Sets the page at once, so the target's canvas is mounted without waiting for a scroll
      // event.
      setCurrent(page);
    },
    [box.height],
  );

  return (
    <div
      ref={list}
      className="pdf-viewer"
      data-testid="pdf-viewer"
      data-page={current}
      onScroll={(event) => {
        // Rounding picks the page that fills more of the body: 420 of 600 gives 0.7 and so page 1.
        // The height check avoids a division by zero before the first measurement.
        if (box.height > 0) setCurrent(Math.round(event.currentTarget.scrollTop / box.height));
      }}
    >
      {doc &&
        sizes.map((size, index) => (
          <div key={index} className="pdf-slot" data-testid={`pdf-slot-${index}`} style={{ height: box.height }}>
            {Math.abs(index - current) <= 1 && box.width > 0 && <PageCanvas doc={doc} index={index} size={size} box={box} onGoTo={goTo} />}
          </div>
        ))}
    </div>
  );
}
