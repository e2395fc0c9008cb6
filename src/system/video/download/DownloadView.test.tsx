/*
 * Drives the download button on the real player page in a browser, with a fake video player and
 * fake device services. Two tests replace `downloadVideo` and send the percentages by hand, which
 * lets them check each state of the ring and the order of reports and endings. The others run the
 * real download against the development server, through permission, transfer and gallery save.
 * That server's rules are shared with other test files, so changes to them are kept to this file's
 * own clip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { page } from 'vitest/browser';
import { pageRoute } from '../../../app/navigation/Route';
import { renderStage } from '../../../app/navigation/testStage';
import { settle } from '../../../app/shellTestKit';
import { WqProgressHUB } from '../../../app/WqProgressHUB';
import { resetConfigOverrides, setConfigOverrides } from '../../../config';
import { englishTexts } from '../../../i18n/messages_en';
import { FakeConnectivity } from '../../../platform/connectivity';
import { MemoryFiles } from '../../../platform/files';
import { FakeGallery } from '../../../platform/gallery';
import { installNative } from '../../../platform/native';
import { WebPermissions } from '../../../platform/permissions';
import { VideoTutorialsModel } from '../../../records/models/VideoTutorialsModel';
import { fakePlayerFactory } from '../player/FakeVideoPlayer';
import { VideoPlayer } from '../VideoPlayer';
import { holdStandInRulesPerTest } from '../../../test/standInRules';
import { DownloadFile, type ProgressHandler } from './DownloadFile';

const en = englishTexts();
// A clip no other browser test puts rules on.
const CLIP = '/videoTutorials/general/Android/Android%E8%93%9D%E7%89%99%E8%BF%9E%E6%8E%A5%E5%8F%8A%E5%BC%80%E5%90%AF%E6%B6%88%E6%81%AF%E9%80%9A%E7%9F%A5.mp4';

/**
 * Only `match` is read here; the other settings of a rule are carried along untouched, so that
 * rules belonging to other files are posted back as they were.
 */
interface Rule {
  match: string;
  [knob: string]: unknown;
}
/**
 * Reads the current rules, applies `change` and posts the whole list back. `change` must return
 * the untouched rules as the same objects, as `filter` and spreading do: the comparison is by
 * identity, so copied rules would count as a change.
 */
async function setRules(change: (rules: Rule[]) => Rule[]): Promise<void> {
  const state = (await (await fetch('/__devcloud/state')).json()) as { scenario: { rules: Rule[] } };
  const next = change(state.scenario.rules);
  // Any rule list posted starts every other file's rule counts over: post only a real change.
  if (next.length === state.scenario.rules.length && next.every((r, i) => r === state.scenario.rules[i])) return;
  await fetch('/__devcloud/scenario', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ rules: next }) });
}

// Other files' tests share the stand-in: only this file's rule (on its clip) is added and taken
// away, and each test takes its turn with the stand-in's rules.
holdStandInRulesPerTest(() => setRules((rules) => rules.filter((r) => r.match !== CLIP)));

let toast: ReturnType<typeof vi.spyOn>;
let files: MemoryFiles;
let gallery: FakeGallery;
let permissions: WebPermissions;
beforeEach(() => {
  // No replacement is given, so the real toast still runs and the spy only records its calls.
  toast = vi.spyOn(WqProgressHUB, 'showToast');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  files = new MemoryFiles();
  gallery = new FakeGallery();
  permissions = new WebPermissions();
  installNative('files', files);
  installNative('gallery', gallery);
  installNative('permissions', permissions);
  installNative('connectivity', new FakeConnectivity(true));
  // The tutorial addresses below start with the page's own origin, and the file origin is set to
  // match.
  setConfigOverrides({ staticFileOrigin: location.origin });
});
afterEach(async () => {
  vi.restoreAllMocks();
  // The override outlives a test unless it is taken back here.
  resetConfigOverrides();
});

const tutorials = () => [
  new VideoTutorialsModel(location.origin + CLIP, 'assets/images/bluetoothandmessage.jpg', 'Bluetooth connection', 57),
  new VideoTutorialsModel(`${location.origin}/videoTutorials/other.mp4`, 'assets/images/androiddownload.jpg', 'Other video', 49),
];

async function openPlayer() {
  const list = tutorials();
  const { navigator } = await renderStage(<div />);
  // The push is deliberately not awaited; the visible download button is the sign that the page is
  // ready.
  void navigator.push(
    pageRoute(() => <VideoPlayer videoModel={list[0]!} videoList={list} createPlayer={fakePlayerFactory().create} customControls={() => null} />, { name: 'VideoPlayer' }),
  );
  await expect.element(page.getByTestId('download-view')).toBeVisible();
  return { navigator };
}

/** `downloadVideo` replaced: the test sends the percentages and ends the attempt. */
function driveDownloads() {
  // Attempts are kept in the order they were started, so `runs[0]` stays the first one even after
  // a second tap. Its promise is pending until the test calls `end`.
  const runs: { report: ProgressHandler; end: () => void; title: string; url: string }[] = [];
  vi.spyOn(DownloadFile, 'downloadVideo').mockImplementation(
    (_context, report, title, url) => new Promise<void>((end) => runs.push({ report, end, title, url })),
  );
  return runs;
}

const ringText = () => page.getByTestId('download-ring-text');
const title = () => page.getByTestId('video-player-title');

describe('the download button', () => {
  it('shows the download picture and its label', async () => {
    await openPlayer();
    const button = page.getByTestId('download-view');
    await expect.element(button).toHaveTextContent(en.download);
    expect(button.element().querySelector('img')!.getBoundingClientRect().width).toBe(27);
  });

  it('a tap shows the ring at 0.0%; percentages always with one decimal; 100.0 gives the button back; no switching meanwhile', async () => {
    const runs = driveDownloads();
    await openPlayer();
    await page.getByTestId('download-view').click();
    // No percentage has been reported yet: the ring starts at zero on the tap itself.
    await expect.element(ringText()).toHaveTextContent('0.0%');
    expect(runs).toHaveLength(1);
    expect(runs[0]!.title).toBe('Bluetooth connection');
    expect(runs[0]!.url).toBe(location.origin + CLIP);
    const box = page.getByTestId('download-ring').element().getBoundingClientRect();
    expect([box.width, box.height]).toEqual([90, 90]);
    expect(page.getByTestId('download-ring-back').element().getBoundingClientRect().width).toBe(65);

    // While the ring shows, choosing another video must give the message and leave the title as it
    // was.
    await page.getByTestId('related-item').nth(1).click();
    expect(toast).toHaveBeenCalledWith(en.unableSwitchVideo);
    await expect.element(title()).toHaveTextContent('Bluetooth connection');

    for (const [value, text] of [
      [5, '5.0%'],
      [37.5, '37.5%'],
      [66.7, '66.7%'],
      [99.9, '99.9%'],
    ] as const) {
      runs[0]!.report(value);
      await expect.element(ringText()).toHaveTextContent(text);
      // The ring takes a fraction, not a percentage: 37.5 is handed over as 0.375. The expected
      // text comes from a division too, so a floating-point remainder should not make them differ.
      expect(page.getByTestId('download-ring-progress').element().getAttribute('data-fraction')).toBe(String(value / 100));
    }
    // `end` is not called in this test, so the report of 100 alone has to bring the button back
    // and allow switching again.
    runs[0]!.report(100);
    await expect.element(page.getByTestId('download-view')).toBeVisible();
    expect(page.getByTestId('download-ring').query()).toBeNull();
    await page.getByTestId('related-item').nth(1).click();
    await expect.element(title()).toHaveTextContent('Other video');
  });

  it('an attempt that ends without the file gives the button back; its late reports change nothing', async () => {
    const runs = driveDownloads();
    await openPlayer();
    await page.getByTestId('download-view').click();
    runs[0]!.report(12.3);
    await expect.element(ringText()).toHaveTextContent('12.3%');
    // The attempt ends at 12.3 without a 100, as a failed or refused download does; the resolved
    // promise must be enough to remove the ring.
    runs[0]!.end();
    await expect.element(page.getByTestId('download-view')).toBeVisible();
    runs[0]!.report(50);
    // An absent ring would pass at once, before a wrong update had a chance to show, so pending
    // work is given time first.
    await settle();
    expect(page.getByTestId('download-ring').query()).toBeNull();
    // A new attempt is not ended by the old one's reports.
    await page.getByTestId('download-view').click();
    // This is still the first attempt reporting, while the second waits in `runs[1]`. Its 100 must
    // not end the new ring, which stays at 0.0%.
    runs[0]!.report(100);
    await settle();
    await expect.element(ringText()).toHaveTextContent('0.0%');
  });

  it('a refused storage permission opens the notice, whose button opens the settings; granted, the next tap downloads and saves', async () => {
    await openPlayer();
    // `downloadVideo` is not replaced here, so the refusal comes from its own permission step.
    permissions.setStatus('storage', 'permanentlyDenied');
    await page.getByTestId('download-view').click();
    await expect.element(page.getByText(en.authorizeVideo)).toBeVisible();
    // The refused attempt resolves without any report, and the button is back while the notice is
    // open.
    await expect.element(page.getByTestId('download-view')).toBeVisible();
    await page.getByText(en.go_authorize).click();
    await vi.waitFor(() => expect(permissions.settingsOpened).toBe(1));
    permissions.setStatus('storage', 'granted');
    await page.getByTestId('download-view').click();
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(en.videoSaveSuccess));
    expect(gallery.saved).toEqual(['/tmp/Bluetooth connection.mp4']);
    // The server's own length for the clip shows that the whole file was stored, not just a part
    // of it.
    expect(files.files.get('/tmp/Bluetooth connection.mp4')!.length).toBe(Number((await fetch(CLIP, { method: 'HEAD' })).headers.get('content-length')));
    await expect.element(page.getByTestId('download-view')).toBeVisible();
  });

  it('leaving the page mid-transfer lets the transfer finish and save', async () => {
    // The transfer is slowed so that it is still running when the page is left.
    await setRules((rules) => [...rules, { match: CLIP, bytesPerSecond: 40_000 }]);
    const { navigator } = await openPlayer();
    await page.getByTestId('download-view').click();
    await expect.element(page.getByTestId('download-ring')).toBeVisible();
    // Popping the page does not cancel the transfer: `downloadVideo` goes on to write and save the
    // file, and the message needs no player page.
    navigator.pop();
    await expect.element(page.getByTestId('video-player')).not.toBeInTheDocument();
    // The slowed transfer can outlast the default wait of one second, hence the longer limit.
    await vi.waitFor(() => expect(toast).toHaveBeenCalledWith(en.videoSaveSuccess), { timeout: 10_000 });
    expect(gallery.saved).toEqual(['/tmp/Bluetooth connection.mp4']);
  });
});
