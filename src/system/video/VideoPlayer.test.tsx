/*
 * Drives the player page in a browser with fake players, so that preparing, failing and refusing
 * to play happen exactly when a test says so. `openPlayer` pushes the page over an empty stage and
 * hands back the players made, the frames seen and a switch for the download state. The cases then
 * compare what the page shows with which players are still unreleased, through switching, late or
 * failed preparation, refused addresses and full screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { pageRoute } from '../../app/navigation/Route';
import { renderStage } from '../../app/navigation/testStage';
import { settle } from '../../app/shellTestKit';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { resetConfigOverrides, setConfigOverrides } from '../../config';
import { englishTexts } from '../../i18n/messages_en';
import { installNative } from '../../platform/native';
import { webOrientation } from '../../platform/orientation';
import { VideoTutorialsModel } from '../../records/models/VideoTutorialsModel';
import { fakePlayerFactory, type FakeVideoPlayer } from './player/FakeVideoPlayer';
import type { PlayerFrameController } from './player/PlayerFrameController';
import type { DownloadViewProps } from './seams';
import { VideoPlayer } from './VideoPlayer';

const en = englishTexts();
const ORIGIN = 'https://files.example.com';
/**
 * Lengths are in seconds: 49 is listed as 00:49. The addresses differ because the page uses them
 * as row keys and the tests find players by them.
 */
const tutorials = [
  new VideoTutorialsModel(`${ORIGIN}/a.mp4`, 'assets/images/androiddownload.jpg', 'First video', 49),
  new VideoTutorialsModel(`${ORIGIN}/b.mp4`, 'assets/images/bluetoothandmessage.jpg', 'Second video', 57),
  new VideoTutorialsModel(`${ORIGIN}/c.mp4`, 'assets/images/windingMethodcn.jpg', 'Third video', 23),
];

/**
 * Kept outside the hook because the download test counts its calls; the stub also keeps real
 * toasts off the page.
 */
let toast: ReturnType<typeof vi.spyOn>;
beforeEach(() => {
  toast = vi.spyOn(WqProgressHUB, 'showToast').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  // Spies and config overrides would otherwise carry over into the next test; the refused-address
  // cases set a static file origin.
  vi.restoreAllMocks();
  resetConfigOverrides();
});

/** The player page over a stage, with fake players, a download place the test drives and a frame it can reach. */
async function openPlayer(first = tutorials[0]!, list = tutorials) {
  const players = fakePlayerFactory();
  // Each render of `TestDownload` stores the page's latest callback here; until the first one,
  // reporting does nothing.
  let reportDownloading: DownloadViewProps['callBack'] = () => undefined;
  function TestDownload({ callBack }: DownloadViewProps) {
    reportDownloading = callBack;
    return <div data-testid="test-download" />;
  }
  const frames: PlayerFrameController[] = [];
  const controls = (frame: PlayerFrameController) => {
    // The builder can run again for the same frame, on a new render or for the full-screen layer,
    // so a frame is recorded only when first seen.
    if (!frames.includes(frame)) frames.push(frame);
    return <div data-testid="controls-layer" />;
  };
  const { navigator } = await renderStage(<div />);
  const route = pageRoute(
    () => <VideoPlayer videoModel={first} videoList={list} createPlayer={players.create} customControls={controls} DownloadView={TestDownload} />,
    { name: 'VideoPlayer' },
  );
  // Settles when the route is closed, which lets a test wait for the page to be gone.
  const closed = navigator.push(route);
  await expect.element(page.getByTestId('video-player')).toBeVisible();
  await settle();
  return {
    navigator,
    closed,
    players: players.made,
    frames,
    /** The newest player made for this address. */
    latest: (address: string): FakeVideoPlayer => players.made.filter((p) => !p.released && p.address === address).at(-1)!,
    // Wrapped in an arrow so that the current `reportDownloading` is called, not the initial one
    // that does nothing.
    setDownloading: (value?: boolean | null) => reportDownloading(value),
  };
}

const title = () => page.getByTestId('video-player-title');
const related = () => page.getByTestId('related-item');
/**
 * The switching tests check this list: exactly one unreleased player should remain.
 */
const live = (players: FakeVideoPlayer[]) => players.filter((p) => !p.released);

describe('the player page', () => {
  it('lists every tutorial of the tab, the current one included, with its length', async () => {
    await openPlayer(tutorials[1]);
    await expect.element(title()).toHaveTextContent('Second video');
    // `textContent` joins title and length without a space, hence 'First video00:49'.
    expect(related().elements().map((e) => e.textContent)).toEqual(['First video00:49', 'Second video00:57', 'Third video00:23']);
    await expect.element(page.getByText(en.relatedVideos)).toBeVisible();
  });

  it('is loading until the player is prepared, then plays in the frame with autoplay and looping', async () => {
    const { latest } = await openPlayer();
    await expect.element(page.getByTestId('video-loading')).toHaveTextContent(en.loading);
    const player = latest(`${ORIGIN}/a.mp4`);
    expect(player.prepareCalls).toBe(1);
    // Playback may start only once `prepare()` has resolved, which the next step brings about.
    expect(player.playCalls).toBe(0);
    player.completePrepare();
    await expect.element(page.getByTestId('player-frame')).toBeVisible();
    expect(page.getByTestId('video-loading').query()).toBeNull();
    expect(player.value.playing).toBe(true);
    expect(player.looping).toBe(true);
  });

  it('refuses to switch while a download runs, and switches once it has ended (nothing counts as ended)', async () => {
    const { players, setDownloading } = await openPlayer();
    setDownloading(true);
    await settle();
    await related().nth(1).click();
    expect(toast).toHaveBeenCalledWith(en.unableSwitchVideo);
    await expect.element(title()).toHaveTextContent('First video');
    expect(live(players).map((p) => p.address)).toEqual([`${ORIGIN}/a.mp4`]);
    // The page compares with `value === true`, so undefined, null and false all unlock switching.
    setDownloading(undefined);
    await settle();
    await related().nth(1).click();
    await expect.element(title()).toHaveTextContent('Second video');
    expect(live(players).map((p) => p.address)).toEqual([`${ORIGIN}/b.mp4`]);
    // Still one call, from the refused tap; the second tap switched without a toast.
    expect(toast).toHaveBeenCalledTimes(1);
  });

  it('tapping the current video again makes no new player', async () => {
    const { players } = await openPlayer();
    const before = players.length;
    await related().nth(0).click();
    await settle();
    // `players` also holds released ones, so releasing and remaking the same address would fail
    // here too.
    expect(players.length).toBe(before);
    expect(live(players)).toHaveLength(1);
  });

  it('switching during a slow prepare releases the first player; its late completion starts nothing', async () => {
    const { players, latest } = await openPlayer();
    const first = latest(`${ORIGIN}/a.mp4`);
    await related().nth(2).click();
    await settle();
    expect(first.released).toBe(true);
    const second = latest(`${ORIGIN}/c.mp4`);
    // Completes a player that is already released, as a slow network could. The view's `current`
    // flag is false by then, so neither playback nor a frame follows.
    first.completePrepare();
    await settle();
    expect(first.playCalls).toBe(0);
    expect(page.getByTestId('player-frame').query()).toBeNull();
    second.completePrepare(23_000);
    await expect.element(page.getByTestId('player-frame')).toBeVisible();
    expect(second.value.playing).toBe(true);
    expect(live(players)).toEqual([second]);
  });

  it('a failed prepare keeps "loading..." and releases the player; a switch afterwards still works', async () => {
    const { latest } = await openPlayer();
    const player = latest(`${ORIGIN}/a.mp4`);
    player.failToPrepare('404');
    await settle();
    // Released by the view's rejection handler, before any switch or close has run the effect's
    // cleanup.
    expect(player.released).toBe(true);
    await expect.element(page.getByTestId('video-loading')).toHaveTextContent(en.loading);
    await related().nth(1).click();
    latest(`${ORIGIN}/b.mp4`).completePrepare();
    await expect.element(page.getByTestId('player-frame')).toBeVisible();
  });

  it('a browser that will not start playback on its own gets the frame, paused, not "loading..." for good', async () => {
    const { latest } = await openPlayer();
    const player = latest(`${ORIGIN}/a.mp4`);
    // Makes `play()` reject after a successful prepare. Unlike a failed prepare, this still builds
    // the frame and keeps the player.
    player.refusePlay = new DOMException('play() needs a user gesture', 'NotAllowedError');
    player.completePrepare();
    await expect.element(page.getByTestId('player-frame')).toBeVisible();
    expect(player.value.playing).toBe(false);
  });

  it.each(['http://files.example.com/a.mp4', 'file:///sdcard/a.mp4', 'javascript:alert(1)'])('does not load %s', async (address) => {
    // The first address names the configured host but uses plain http, so a check of the host name
    // alone would let it through.
    setConfigOverrides({ staticFileOrigin: ORIGIN });
    // An empty list is enough, because the page takes the video it shows from `videoModel` and not
    // from the list.
    const { players } = await openPlayer(new VideoTutorialsModel(address, 'assets/images/androiddownload.jpg', 'Plain', 10), []);
    expect(players).toEqual([]);
    await expect.element(page.getByTestId('video-loading')).toBeVisible();
  });

  it('the back arrow closes the page and releases the player; it is absent in full screen, which hosts a second layer', async () => {
    const orientation = webOrientation();
    // Installed before the page opens, so that the orientation the frame asks for can be read from
    // this object at the end.
    installNative('orientation', orientation);
    const { latest, frames, closed, navigator } = await openPlayer();
    const player = latest(`${ORIGIN}/a.mp4`);
    player.completePrepare();
    await expect.element(page.getByTestId('controls-layer')).toBeInTheDocument();
    const frame = frames[0]!;
    expect(frame.controlsHidden.value).toBe(true);
    expect(frame.hideControlsTimeMs).toBe(5000);

    frame.enterFullScreen();
    await expect.element(page.getByTestId('player-frame-full')).toBeVisible();
    expect(navigator.currentRoute.name).toBe('VideoFullScreen');
    // The page's own layer stays mounted while the full-screen route shows a second one for the
    // same frame.
    expect(page.getByTestId('controls-layer').elements()).toHaveLength(2);
    expect(page.getByTestId('video-back').query()).toBeNull();
    // Closes the full-screen route alone; the player page stays and its back arrow returns.
    navigator.maybePop();
    await expect.element(page.getByTestId('player-frame-full')).not.toBeInTheDocument();
    expect(frame.isFullScreen).toBe(false);
    expect(orientation.requested()).toEqual(['portraitUp']);

    await page.getByTestId('video-back').click();
    await closed;
    // Closing the page unmounts the view, whose cleanup pauses and releases the player.
    expect(player.released).toBe(true);
  });
});
