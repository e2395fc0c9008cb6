/*
 * Runs the manual page in a real browser inside the app shell, with in-memory files and a fake
 * link opener in place of the platform. openManual starts the shell, installs the fakes and pushes
 * the page; the tests then look at what was copied, painted, reported or opened. The first group
 * covers the copy and its failures, the second covers scrolling and links in the viewer. Painting
 * is asynchronous, so tests wait for a canvas to be marked painted before they read its pixels or
 * rely on the document being open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { pageRoute } from '../../app/navigation/Route';
import { restorePhoneLocale, settle, startShell } from '../../app/shellTestKit';
import { setGlobalErrorHandler } from '../../app/reportGlobalError';
import { FakeExternalLink } from '../../platform/fakes';
import { MemoryFiles } from '../../platform/files';
import { installNative } from '../../platform/native';
import { ASSET_COPY_FAILED } from './manualCopy';
import { Direction } from './Direction';

/**
 * openManual replaces these two at each call, so a test reads the fakes of the page it opened
 * last.
 */
let files: MemoryFiles;
let links: FakeExternalLink;
let reported: unknown[];

beforeEach(() => {
  // A new array for each test. The handler looks the variable up when an error arrives, so errors
  // land in the current test's array.
  reported = [];
  setGlobalErrorHandler((error) => reported.push(error));
});

afterEach(() => {
  restorePhoneLocale();
  vi.restoreAllMocks();
});

/**
 * The fakes must be installed before the route is pushed, because the page starts its copy as soon
 * as it mounts. A test passes its own MemoryFiles to make the copy slow, failing or incomplete.
 */
async function openManual(prefs: Record<string, string> = {}, phoneLocale = 'en-US', withFiles = new MemoryFiles()) {
  const shell = await startShell({ prefs: { accept_user_protocol: true, ...prefs }, phoneLocale });
  files = withFiles;
  links = new FakeExternalLink();
  installNative('files', files);
  installNative('externalLink', links);
  const route = pageRoute(() => <Direction />, { name: 'Direction' });
  void shell.navigator.push(route);
  await expect.element(page.getByTestId('direction')).toBeVisible();
  return { ...shell, route };
}

const viewer = () => page.getByTestId('pdf-viewer');
const canvas = (index: number) => page.getByTestId(`pdf-canvas-${index}`);

/**
 * The viewer sets the mark to "false" when drawing starts and to "true" once the render has
 * finished, so waiting for it avoids reading a half-drawn canvas.
 */
async function painted(index: number): Promise<HTMLCanvasElement> {
  await expect.element(canvas(index)).toHaveAttribute('data-painted', 'true');
  return canvas(index).element() as HTMLCanvasElement;
}

/** Dark pixels in the left part of a band of the canvas (fractions of its height), page numbers left out. */
function inkIn(element: HTMLCanvasElement, from: number, to: number): number {
  const context = element.getContext('2d')!;
  // On a canvas 1000 pixels high, 0.2 and 0.45 select rows 200 to 449.
  const top = Math.floor(element.height * from);
  const { data } = context.getImageData(0, top, Math.floor(element.width * 0.6), Math.floor(element.height * to) - top);
  let ink = 0;
  // Each pixel takes four bytes and alpha is ignored. Testing the smallest channel counts coloured
  // text as well as black: (33, 150, 243) counts through its 33, while white does not.
  for (let i = 0; i < data.length; i += 4) if (Math.min(data[i]!, data[i + 1]!, data[i + 2]!) < 160) ink += 1;
  return ink;
}

describe('the product manual page', () => {
  // The first two rows set the stored language against the phone's and the stored one wins. The
  // last two store none, so the phone decides.
  it.each([
    [{ language: 'zh' }, 'en-US', '/documents/Zr835_0728.pdf'],
    [{ language: 'en' }, 'zh-CN', '/documents/Zr835_0805_en.pdf'],
    [{}, 'zh-TW', '/documents/Zr835_0728.pdf'],
    [{}, 'ja-JP', '/documents/Zr835_0805_en.pdf'],
  ])('with %j on a %s phone copies %s and paints its first page, glyphs included', async (prefs, locale, path) => {
    await openManual(prefs, locale);
    const first = await painted(0);
    // Comparing the whole list also proves that one opening makes a single copy.
    expect(files.writes).toEqual([path]);
    // The contents lines carry ink in both editions: the Chinese glyphs are drawn, not left out.
    expect(inkIn(first, 0.2, 0.45)).toBeGreaterThan(500);
    // With page 0 in view just canvases 0 and 1 exist, so a canvas for page 4 would mean that
    // distant pages are drawn too.
    expect(page.getByTestId('pdf-canvas-4').query()).toBeNull();
  });

  it('copies again at each opening', async () => {
    const shell = await openManual();
    await painted(0);
    shell.navigator.pop();
    await expect.element(page.getByTestId('direction')).not.toBeInTheDocument();
    // The second opening uses the same fake files, so both copies add up in one list of writes.
    void shell.navigator.push(pageRoute(() => <Direction />, { name: 'Direction' }));
    await painted(0);
    expect(files.writes).toEqual(['/documents/Zr835_0805_en.pdf', '/documents/Zr835_0805_en.pdf']);
  });

  it('keeps a copy that ends after the page closed and changes nothing else', async () => {
    // The promise constructor runs its callback at once, so release is already set when the test
    // needs it. Until it is called the write hangs, which lets the page close in the middle of the
    // copy.
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    class SlowFiles extends MemoryFiles {
      override async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
        await gate;
        return super.writeBytes(path, bytes);
      }
    }
    const shell = await openManual({}, 'en-US', new SlowFiles());
    shell.navigator.pop();
    await expect.element(page.getByTestId('direction')).not.toBeInTheDocument();
    // Watching starts after the page has gone, so an error counted here comes from the late end of
    // the copy and not from opening or closing.
    const errors = vi.spyOn(console, 'error');
    release();
    await vi.waitFor(() => expect(files.writes).toEqual(['/documents/Zr835_0805_en.pdf']));
    // Gives a late state update time to show itself before the test claims that nothing happened.
    await settle();
    expect(errors).not.toHaveBeenCalled();
    expect(reported).toEqual([]);
  });

  it('a failed copy leaves the body empty and is reported', async () => {
    const failing = new MemoryFiles();
    failing.failures.writeBytes = new Error('no space left');
    await openManual({}, 'en-US', failing);
    await vi.waitFor(() => expect(reported).toHaveLength(1));
    // fromAsset wraps the error of the failing step, so the page reports the copy message and not
    // "no space left".
    expect((reported[0] as Error).message).toBe(ASSET_COPY_FAILED);
    expect(page.getByTestId('direction-body').element().childElementCount).toBe(0);
  });

  it('a damaged file is logged, throws nothing into the page, and the title bar still closes it', async () => {
    // The write itself succeeds with just the first 600 bytes, so the copy counts as done and the
    // trouble first appears when the viewer opens the document. That is why a warning is expected
    // while the list of reported errors stays empty.
    class Truncating extends MemoryFiles {
      override writeBytes(path: string, bytes: Uint8Array): Promise<void> {
        return super.writeBytes(path, bytes.slice(0, 600));
      }
    }
    const warned = vi.spyOn(console, 'warn');
    await openManual({}, 'en-US', new Truncating());
    await vi.waitFor(() => expect(warned.mock.calls.some(([what]) => String(what).startsWith('manual viewer'))).toBe(true), { timeout: 5000 });
    expect(page.getByTestId('pdf-canvas-0').query()).toBeNull();
    expect(reported).toEqual([]);
    await page.getByRole('button', { name: 'back' }).click();
    await expect.element(page.getByTestId('direction')).not.toBeInTheDocument();
  });
});

describe('the manual viewer', () => {
  it('snaps page by page and keeps canvases only near the page in view', async () => {
    await openManual();
    await painted(0);
    const list = viewer().element() as HTMLElement;
    const height = list.clientHeight;
    // 0.7 of a page is nearer to page 1 than to page 0, so the list should come to rest at exactly
    // one page height.
    list.scrollTop = height * 0.7;
    await vi.waitFor(() => expect(list.scrollTop).toBe(height));
    await expect.element(viewer()).toHaveAttribute('data-page', '1');
    // Page 2 is painted although page 1 is in view, because neighbours are drawn ahead.
    await painted(2);
    list.scrollTop = height * 3.2;
    await vi.waitFor(() => expect(list.scrollTop).toBe(height * 3));
    await painted(4);
    // With page 3 in view its neighbours are 2 and 4. Canvases 0 and 1 from the earlier positions
    // must be gone.
    expect(page.getByTestId(/^pdf-canvas-/).elements().map((c) => c.getAttribute('data-testid'))).toEqual(['pdf-canvas-2', 'pdf-canvas-3', 'pdf-canvas-4']);
  });

  it('a contents entry brings its page into view', async () => {
    await openManual();
    await painted(0);
    // The number in the test id is zero-based, so this entry leads to the fourth page and a scroll
    // position of three page heights.
    await page.getByTestId('pdf-link-page-3').click();
    const list = viewer().element() as HTMLElement;
    await vi.waitFor(() => expect(list.scrollTop).toBe(list.clientHeight * 3));
    await expect.element(viewer()).toHaveAttribute('data-page', '3');
    await painted(3);
  });

  it('the support link goes to the platform call and the app stays', async () => {
    await openManual();
    await painted(0);
    const here = location.href;
    // The web link is on a page that has no canvas at first. Link buttons are added after their
    // page is painted, so the test goes there and the next click waits for the button.
    await page.getByTestId('pdf-link-page-4').click();
    await page.getByTestId('pdf-link-external').click();
    expect(links.opened).toEqual([expect.stringMatching(/^https:\/\/.+\/support$/)]);
    // An unchanged address shows that the link did not navigate the app's own window.
    expect(location.href).toBe(here);
    await expect.element(page.getByTestId('direction')).toBeVisible();
  });
});
