import { afterEach, expect, it, vi } from 'vitest';
import { HomeHeader, preloadHeaderPictures } from './HomeHeader';
import { mountFace } from './faces/faceTestKit';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/** The pictures asked for ahead of the first draw, as absolute URLs. */
function recordPreloads(): string[] {
  const asked: string[] = [];
  vi.stubGlobal(
    'Image',
    class {
      set src(url: string) {
        asked.push(new URL(url, document.baseURI).href);
      }
    },
  );
  return asked;
}

/** The header's pictures, the ones covering the most of the screen first. */
function headerPictures(): { src: string; area: number }[] {
  return [...document.querySelectorAll<HTMLImageElement>('[data-testid="home-header"] img')]
    .map((img) => {
      const r = img.getBoundingClientRect();
      return { src: img.src, area: r.width * r.height };
    })
    .sort((a, b) => b.area - a.area);
}

it.each([60183501, 60183502, 60183503, 60183504, 60183505, 50194701, 60194701, 50183501, 12345678])(
  '%i: the pictures asked for before the first draw are the largest its header then shows',
  async (model) => {
    // The kit opens the store; the preload reads the stored model from it, before the header is built.
    await mountFace(<div />, { prefs: { watch_type: model } });
    const asked = recordPreloads();
    preloadHeaderPictures();
    vi.unstubAllGlobals();
    await mountFace(<HomeHeader onConnected={() => {}} />, { prefs: { watch_type: model } });
    const shown = headerPictures();
    expect(asked.length).toBeGreaterThan(0);
    expect(asked).toContain(shown[0]!.src);
    for (const url of asked) expect(shown.find((p) => p.src === url)?.area).toBe(shown[0]!.area);
  },
);
