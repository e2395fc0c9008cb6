/*
 * Renders the controls layer over a fake player inside a real frame and navigator, taps it and
 * reads back the shared hidden flag, the player's value and the drawn elements. The mount helper
 * prepares and starts the player, then pushes the page, so the layer's timers begin at the push.
 * Most groups step a fake clock by exact milliseconds. The seek bar group runs on real time,
 * because it waits for the handle picture. Clicks are sent to whatever element the browser finds
 * at a point, so the tests also cover the style sheet's rules about which parts take touches.
 */
import { act } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { pressBack } from '../../../app/navigation/backKey';
import { pageRoute } from '../../../app/navigation/Route';
import { renderStage } from '../../../app/navigation/testStage';
import { installNative } from '../../../platform/native';
import { webOrientation } from '../../../platform/orientation';
import { FakeVideoPlayer } from '../player/FakeVideoPlayer';
import { createPlayerFrame, PlayerFrame } from '../player/PlayerFrame';
import type { PlayerFrameController } from '../player/PlayerFrameController';
import { CustomControls, customControls } from './CustomControls';

// React's act reads this global; without it React warns that the environment is not configured for
// act.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * 57 s, so a position of 20 000 ms leaves 37 000 ms, and a quarter of the bar is 14 250 ms.
 */
const DURATION = 57_000;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
// The next test builds its stage before it fakes the clock, so the real timers have to be back by
// then. Restoring the mocks undoes the console spy and the spies a test put on its player.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The controls over a 360 × 198 frame on a stage; the player prepared unless asked otherwise. */
async function mount({
  hideControlsTimeMs = 5000,
  prepared = true,
  playing = true,
  fakeTimers = true,
  handleImage = undefined as Promise<CanvasImageSource> | undefined,
} = {}) {
  // The player starts unprepared. With prepared false it stays so, and the playing option then has
  // no effect.
  const player = new FakeVideoPlayer('https://files.example.com/a.mp4');
  if (prepared) player.completePrepare(DURATION);
  const { navigator } = await renderStage(<div />);
  // Faked after the stage is built but before the page is pushed: the layer sets its timers when
  // it attaches, and they must land on the fake clock. Just these two functions are replaced, so
  // promises and animation frames keep running normally.
  if (fakeTimers) vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  const controls = handleImage ? (f: PlayerFrameController) => <CustomControls frame={f} handleImage={handleImage} /> : customControls;
  const frame = createPlayerFrame({ player, customControls: controls, navigator, hideControlsTimeMs, autoPlay: false });
  // Started before the push, so the layer already finds a playing video the first time it reads
  // the player.
  if (playing && prepared) await player.play();
  // act runs the layer's effects before mount returns. The start and hide timers therefore both
  // count from fake time zero, which the exact waits in the tests depend on.
  await act(async () => {
    void navigator.push(
      pageRoute(
        () => (
          <div style={{ position: 'relative', width: 360, height: 198 }}>
            <PlayerFrame controller={frame} />
          </div>
        ),
        { name: 'VideoPlayer' },
      ),
    );
  });
  return { player, frame, navigator };
}

/**
 * The async variant lets promise callbacks run between timers, and act applies the redraws they
 * cause before the next expectation.
 */
const advance = (ms: number) =>
  act(async () => {
    await vi.advanceTimersByTimeAsync(ms);
  });

/**
 * Layers come in document order. In full screen the page's layer is first and the route's layer
 * last, which is why the helpers below take the last one as the top.
 */
const layers = () => [...document.querySelectorAll<HTMLElement>('[data-testid="custom-controls"]')];
/**
 * Data attributes are strings, so the expectations compare with 'true' and 'false', not with
 * booleans.
 */
const hiddenFlags = () => layers().map((l) => l.dataset.hidden);
/**
 * Searches the top layer and throws if there is no layer at all. The final exclamation mark
 * affects types alone: a missing element still comes back as null, and some tests expect exactly
 * that.
 */
const inTop = (testId: string) => layers().at(-1)!.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!;

/** A tap where a finger would land: the element the browser finds at that point gets it. */
async function tapAt(x: number, y: number) {
  await act(async () => {
    // Dispatching straight to a known element would skip hit testing. Asking for the element at
    // the point lets a tap fall through parts that take no pointer events. The event bubbles, so
    // the handlers of outer elements run too.
    document.elementFromPoint(x, y)!.dispatchEvent(new MouseEvent('click', { bubbles: true, clientX: x, clientY: y }));
  });
}
async function tapCentreOf(testId: string) {
  const box = inTop(testId).getBoundingClientRect();
  await tapAt(box.left + box.width / 2, box.top + box.height / 2);
}
/**
 * Taps at mid-width, 40 px below the layer's top edge, well above the bottom bar of the 198 px
 * frame.
 */
const tapVideo = async () => {
  const box = layers().at(-1)!.getBoundingClientRect();
  await tapAt(box.left + box.width / 2, box.top + 40);
};

describe('showing and hiding', () => {
  // Both timers start when the layer attaches, so the hide delay runs from there and not from the
  // moment the controls appear: 200 + 4799 = 4999 ms is still shown, and 1 ms more reaches the
  // 5000 ms delay.
  it('hidden at start, shown after 200 ms, hidden again at the hide delay', async () => {
    const { frame } = await mount();
    expect(frame.controlsHidden.value).toBe(true);
    await advance(199);
    expect(frame.controlsHidden.value).toBe(true);
    await advance(1);
    expect(frame.controlsHidden.value).toBe(false);
    expect(hiddenFlags()).toEqual(['false']);
    await advance(4799);
    expect(frame.controlsHidden.value).toBe(false);
    await advance(1);
    expect(frame.controlsHidden.value).toBe(true);
  });

  // A negative delay, whatever its size, falls back to the default of 3000 ms; others are used as
  // given.
  it.each([
    [-1, 3000],
    [-5000, 3000],
    [1200, 1200],
  ])('a hide delay of %i ms hides after %i ms', async (delay, after) => {
    const { frame } = await mount({ hideControlsTimeMs: delay });
    await advance(after - 1);
    // One millisecond before hiding, the flag depends on whether the 200 ms start delay is over.
    // For these rows it is: 2999 < 200 and 1199 < 200 are false, so the controls are expected to
    // be shown.
    expect(frame.controlsHidden.value).toBe(after - 1 < 200);
    await advance(1);
    expect(frame.controlsHidden.value).toBe(true);
  });

  it('a tap while hidden shows them (the content takes no touches meanwhile); they hide 5 s later; a tap on the bar\'s free part hides them', async () => {
    const { frame, player } = await mount();
    await advance(5000);
    expect(frame.controlsHidden.value).toBe(true);
    // Even where the play button sits, a hidden layer only shows itself.
    await tapCentreOf('controls-play-pause');
    // The tap fell through the hidden content to the layer's root, whose toggle shows the controls
    // and starts a new 5 s timer. The play button's handler did not run, so the video plays on.
    expect(frame.controlsHidden.value).toBe(false);
    expect(player.value.playing).toBe(true);
    await advance(4999);
    expect(frame.controlsHidden.value).toBe(false);
    await advance(1);
    expect(frame.controlsHidden.value).toBe(true);
    await tapVideo();
    expect(frame.controlsHidden.value).toBe(false);
    // The time text has no click handler of its own, so the click reaches the toggle behind or
    // around it and hides the controls.
    await tapCentreOf('controls-position');
    expect(frame.controlsHidden.value).toBe(true);
    expect(player.value.playing).toBe(true);
  });

  it('a tap on the playing video while shown hides; on a paused one it shows and stays', async () => {
    const { frame, player } = await mount();
    await advance(200);
    await tapVideo();
    expect(frame.controlsHidden.value).toBe(true);
    player.pause();
    // The controls are hidden here, so this tap lands on the root and shows them with a hide timer
    // running. It is the next tap, on the hit area of a paused video, that cancels the timer;
    // without it the controls would be gone within the 20 s wait.
    await tapVideo();
    expect(frame.controlsHidden.value).toBe(false);
    await tapVideo();
    expect(frame.controlsHidden.value).toBe(false);
    await advance(20_000);
    expect(frame.controlsHidden.value).toBe(false);
  });
});

describe('play and pause', () => {
  // Pausing shows the controls and drops the timer, so even 30 s, six times the delay, changes
  // nothing. Playing goes through the toggle, which turns the shown controls hidden.
  it('pause keeps the controls shown and cancels the hide timer; play hides them at once', async () => {
    const { frame, player } = await mount();
    await advance(200);
    await tapCentreOf('controls-play-pause');
    expect(player.value.playing).toBe(false);
    expect(frame.controlsHidden.value).toBe(false);
    expect(inTop('controls-play-pause').getAttribute('aria-label')).toBe('play');
    await advance(30_000);
    expect(frame.controlsHidden.value).toBe(false);
    await tapCentreOf('controls-play-pause');
    expect(player.value.playing).toBe(true);
    expect(frame.controlsHidden.value).toBe(true);
    expect(inTop('controls-play-pause').getAttribute('aria-label')).toBe('pause');
  });

  // The video counts as finished when the position is not below the duration: 57 000 and 62 000
  // seek to 0 first, 56 999 plays on from where it is.
  it.each([
    ['at the end', DURATION, true],
    ['past the end', DURATION + 5000, true],
    ['just before the end', DURATION - 1, false],
  ])('play %s: seeks to the start first, %s', async (_name, position, seeks) => {
    const { player } = await mount({ playing: false });
    // The controls must be shown before the tap, or it would reach the root's toggle instead of
    // the button.
    await advance(200);
    // Past the end is what a damaged position can say; the fake keeps what it is told.
    (player as unknown as { notifier: { update(v: object): void } }).notifier.update({ positionMs: position });
    // One list for both spies, so that the order of seek and play is checked and not just that
    // both happened.
    const calls: string[] = [];
    const seek = vi.spyOn(player, 'seekTo').mockImplementation((ms) => {
      calls.push(`seek ${ms}`);
    });
    const play = vi.spyOn(player, 'play');
    // The replacement has to return a promise, because the caller chains a catch onto the result.
    play.mockImplementation(() => {
      calls.push('play');
      return Promise.resolve();
    });
    await tapCentreOf('controls-play-pause');
    expect(calls).toEqual(seeks ? ['seek 0', 'play'] : ['play']);
    seek.mockRestore();
  });

  // The tap calls prepare and hands play to its promise. Hence one prepare call and no play call
  // until completePrepare resolves it.
  it('play before preparation prepares first and plays once prepared', async () => {
    const { player } = await mount({ prepared: false });
    await advance(200);
    expect(player.prepareCalls).toBe(0);
    await tapCentreOf('controls-play-pause');
    expect(player.prepareCalls).toBe(1);
    expect(player.playCalls).toBe(0);
    await act(async () => player.completePrepare(DURATION));
    expect(player.playCalls).toBe(1);
    expect(player.value.playing).toBe(true);
  });

  it('shows the elapsed and the remaining time of the player', async () => {
    const { player } = await mount();
    await act(async () => player.seekTo(20_000));
    expect(inTop('controls-position').textContent).toBe('00:20');
    expect(inTop('controls-remaining').textContent).toBe('-00:37');
  });
});

describe('errors', () => {
  // The error branch returns before the layer's root is drawn, so there is no layer left and the
  // query has to go through the document.
  it('a player error leaves only the error symbol', async () => {
    const { player } = await mount({ prepared: false });
    await act(async () => player.failToPrepare('404'));
    expect(document.querySelector('[data-testid="controls-error"] svg')?.getAttribute('width')).toBe('42');
    expect(layers()).toEqual([]);
    expect(document.querySelector('[data-testid="controls-bottom-bar"]')).toBeNull();
  });
});

describe('full screen', () => {
  async function enterFullScreen(orientation = webOrientation()) {
    // Installed before mounting, so the orientation object a test passes in is the one that
    // receives the requests made on the way in and out.
    installNative('orientation', orientation);
    const mounted = await mount();
    await advance(200);
    // On the page: no top bar, the smaller button.
    expect(inTop('controls-top-bar')).toBeNull();
    expect(inTop('controls-full-view').getBoundingClientRect().height).toBe(47);
    expect(inTop('symbol-full-screen')).not.toBeNull();
    await tapCentreOf('controls-full-view');
    expect(mounted.navigator.currentRoute.name).toBe('VideoFullScreen');
    return mounted;
  }

  // The button hides the shared flag. The new layer's start timer shows it after 200 ms, and the
  // page's expand timer, due at 300 ms, finds it shown and just renews the hide timer. Toggling at
  // that point would have hidden both layers again.
  it('a second layer shares the flag; the top bar and the larger button only there; its arrow leaves, portrait again', async () => {
    const orientation = webOrientation();
    const { frame, navigator } = await enterFullScreen(orientation);
    expect(layers()).toHaveLength(2);
    expect(document.querySelector('[data-testid="player-frame-full"] [data-testid="custom-controls"]')).toBe(layers().at(-1));
    expect(inTop('controls-top-bar')).not.toBeNull();
    expect(inTop('controls-full-view').getBoundingClientRect().height).toBe(62);
    expect(inTop('symbol-exit-full-screen')).not.toBeNull();
    // Hidden by the button, shown again by the new layer and the expand timer; both read the one flag.
    expect(frame.controlsHidden.value).toBe(true);
    await advance(300);
    expect(frame.controlsHidden.value).toBe(false);
    expect(hiddenFlags()).toEqual(['false', 'false']);
    // A tap on the upper layer changes the flag in the frame, so the page's layer below follows
    // although its own handlers never ran.
    await tapVideo();
    expect(hiddenFlags()).toEqual(['true', 'true']);
    await tapVideo();
    await tapCentreOf('controls-back');
    expect(navigator.currentRoute.name).toBe('VideoPlayer');
    expect(frame.isFullScreen).toBe(false);
    expect(layers()).toHaveLength(1);
    expect(orientation.requested()).toEqual(['portraitUp']);
    // The page's layer still works after the other one left.
    await advance(5000);
    // The page's expand timer renewed its hide timer 500 ms after mounting, so it ended with the 5
    // s wait above. The flag is hidden at this point and the tap has to show it.
    await tapVideo();
    expect(frame.controlsHidden.value).toBe(false);
  });

  // The key pops the route without going through the layer's own full-screen handler, so the
  // frame's state has to follow the route.
  it('the back key leaves full screen', async () => {
    const { frame, navigator } = await enterFullScreen();
    await act(async () => pressBack(navigator));
    expect(frame.isFullScreen).toBe(false);
    expect(layers()).toHaveLength(1);
  });

  it('leaving the screen cancels every timer of both layers', async () => {
    const { navigator } = await enterFullScreen();
    // Pending here are the page's hide and expand timers and the new layer's hide and start
    // timers. The page's start timer has already fired.
    expect(vi.getTimerCount()).toBeGreaterThanOrEqual(3);
    await act(async () => {
      navigator.popUntilFirst();
    });
    expect(layers()).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the seek bar', () => {
  function bar() {
    return inTop('video-progress-bar') as HTMLCanvasElement;
  }
  // The fraction is measured along the bar and may pass 1 to leave it. Events go directly to the
  // bar without hit testing, and the constant pointer id makes down, move and up one gesture.
  async function pointer(type: string, fraction: number) {
    const box = bar().getBoundingClientRect();
    await act(async () => {
      bar().dispatchEvent(new PointerEvent(type, { bubbles: true, pointerId: 7, clientX: box.left + box.width * fraction, clientY: box.top + box.height / 2 }));
    });
  }
  async function mountBar(options: Parameters<typeof mount>[0] = {}) {
    // fakeTimers comes after the spread, so a caller cannot turn the fake clock back on. The bar
    // appears once its handle picture is ready, which the wait below polls for.
    const mounted = await mount({ ...options, fakeTimers: false });
    await vi.waitFor(() => expect(inTop('video-progress-bar')).not.toBeNull());
    return mounted;
  }

  it('a tap seeks to the ratio of the bar; the hiding layer does not take the tap', async () => {
    const { player, frame } = await mountBar();
    await vi.waitFor(() => expect(frame.controlsHidden.value).toBe(false));
    await pointer('pointerdown', 0.25);
    await pointer('pointerup', 0.25);
    // A browser sends a click after the pointer events, so the test sends one too. If it bubbled
    // to the layer's root, the toggle would hide the controls and the last expectation would fail.
    await act(async () => bar().click());
    // A precision of -2 allows a difference below 50 ms, enough for rounding the pointer to
    // pixels: 14 250 ms, give or take 50.
    expect(player.value.positionMs).toBeCloseTo(DURATION * 0.25, -2);
    expect(frame.controlsHidden.value).toBe(false);
  });

  // The targets are 17 100 ms at 0.3 and 34 200 ms at 0.6. At 1.4 the raw target would be 79 800
  // ms, and the position stops at 57 000.
  it('a drag on a playing video pauses it, follows the finger and plays again at the release', async () => {
    const { player, frame } = await mountBar();
    await vi.waitFor(() => expect(frame.controlsHidden.value).toBe(false));
    await pointer('pointerdown', 0.1);
    await pointer('pointermove', 0.3);
    expect(player.value.playing).toBe(false);
    expect(player.value.positionMs).toBeCloseTo(DURATION * 0.3, -2);
    await pointer('pointermove', 0.6);
    expect(player.value.positionMs).toBeCloseTo(DURATION * 0.6, -2);
    // Past the bar's end: the player keeps the target inside the video.
    await pointer('pointermove', 1.4);
    expect(player.value.positionMs).toBe(DURATION);
    await pointer('pointerup', 1.4);
    expect(player.value.playing).toBe(true);
  });

  // Release resumes a video that was playing when the drag began, so this one must stay paused at
  // about 28 500 ms.
  it('a drag on a paused video leaves it paused', async () => {
    const { player } = await mountBar({ playing: false });
    await pointer('pointerdown', 0.1);
    await pointer('pointermove', 0.5);
    await pointer('pointerup', 0.5);
    expect(player.value.playing).toBe(false);
    expect(player.value.positionMs).toBeCloseTo(DURATION * 0.5, -2);
  });

  it('shows nothing until the handle picture is decoded, then the painted bar', async () => {
    let decoded!: (image: CanvasImageSource) => void;
    // The executor runs at once, so decoded is set before it is used, and the test decides when
    // the picture arrives.
    const handleImage = new Promise<CanvasImageSource>((resolve) => (decoded = resolve));
    await mount({ fakeTimers: false, handleImage });
    // Gives a bar that ignored the pending picture 50 ms to show up; checking at once could pass
    // too early.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(inTop('controls-progress').children).toHaveLength(0);
    const picture = document.createElement('canvas');
    picture.width = picture.height = 26;
    await act(async () => decoded(picture));
    await vi.waitFor(() => expect(inTop('video-progress-bar')).not.toBeNull());
    // Painted: the bar's middle holds the background's white at alpha 20, off the middle nothing.
    const bar = inTop('video-progress-bar') as HTMLCanvasElement;
    // Nothing played or buffered reaches the bar's middle, so the background's colour is read
    // there unmixed. A quarter of the way down lies outside the thin bar, where the canvas stays
    // transparent.
    const ctx = bar.getContext('2d')!;
    const pixel = (y: number) => [...ctx.getImageData(Math.round(bar.width / 2), Math.round(y), 1, 1).data];
    expect(pixel(bar.height / 2)).toEqual([255, 255, 255, 20]);
    expect(pixel(bar.height / 4)).toEqual([0, 0, 0, 0]);
  });

  it('before the video is prepared taps and drags do nothing', async () => {
    const { player } = await mountBar({ prepared: false });
    // The spies are set after mounting, so they count just the calls caused by the gesture below.
    const seek = vi.spyOn(player, 'seekTo');
    const pause = vi.spyOn(player, 'pause');
    const play = vi.spyOn(player, 'play');
    await pointer('pointerdown', 0.2);
    await pointer('pointermove', 0.7);
    await pointer('pointerup', 0.7);
    expect(seek).not.toHaveBeenCalled();
    expect(pause).not.toHaveBeenCalled();
    expect(play).not.toHaveBeenCalled();
  });
});
