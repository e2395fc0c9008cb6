// The web installer in the browser, against the package file that the test server's stand-in
// serves on its own origin (a plain file: nothing of the stand-in's shared state is changed).
import { describe, expect, it } from 'vitest';
import { WebAppInstaller, packageFileName, type InstallEvent } from './appInstaller';

const APK = '/apk/vortane.apk';
/**
 * 262144 bytes, which has to equal the size of the file the test server serves.
 */
const APK_BYTES = 256 * 1024;

/**
 * Starts an installer and returns the live event array, which keeps filling after the return. The
 * promise resolves at the first event that is not "downloading"; an installer that never sends one
 * leaves the test waiting until it times out.
 */
function run(installer: WebAppInstaller, url: string) {
  const events: InstallEvent[] = [];
  const ended = new Promise<void>((resolve) => {
    installer.execute(url, (event) => {
      events.push(event);
      if (event.status !== 'downloading') resolve();
    });
  });
  return { events, ended };
}

describe('WebAppInstaller', () => {
  it('downloads with rising percentages from 0 to 100, offers the whole file, and ends with "installing"', async () => {
    const offered: { file: Blob; name: string }[] = [];
    const installer = new WebAppInstaller({ offerFile: (file, name) => offered.push({ file, name }) });
    const { events, ended } = run(installer, `${location.origin}${APK}`);
    await ended;
    const percents = events.filter((e) => e.status === 'downloading').map((e) => Number(e.value));
    expect(percents[0]).toBe(0);
    expect(percents.at(-1)).toBe(100);
    // More than three steps needs a known content length and a body that arrives in several
    // chunks. Without the length, the installer reports a single 0.
    expect(percents.length).toBeGreaterThan(3);
    // Sorted order plus the uniqueness check below means strictly rising. The copy is needed
    // because sort works in place, and the numeric comparator because the default compares text
    // and would put 100 before 20.
    expect(percents).toEqual([...percents].sort((a, b) => a - b));
    expect(new Set(percents).size).toBe(percents.length);
    expect(events.at(-1)).toEqual({ status: 'installing', value: '' });
    expect(offered).toHaveLength(1);
    expect(offered[0]?.name).toBe('vortane.apk');
    expect(offered[0]?.file.size).toBe(APK_BYTES);
    expect(offered[0]?.file.type).toBe('application/vnd.android.package-archive');
  });

  it('a second start during a download is "alreadyRunning"; the first one goes on to its end', async () => {
    const installer = new WebAppInstaller({ offerFile: () => undefined });
    const first = run(installer, `${location.origin}${APK}`);
    // No await may come between the two starts: execute sets its running flag synchronously, so
    // the second call already finds it set.
    const second = run(installer, `${location.origin}${APK}`);
    await second.ended;
    expect(second.events).toEqual([{ status: 'alreadyRunning', value: '' }]);
    await first.ended;
    expect(first.events.at(-1)?.status).toBe('installing');
  });

  // The two rows take different routes to the same status: a 404 is answered but not ok, while for
  // the unreachable host fetch itself rejects and the outer catch reports it.
  it.each([
    ['a file the host does not have (404)', `${location.origin}/appv99.txt`],
    ['an unreachable host', 'http://127.0.0.1:9/app.apk'],
  ])('%s is a download error and offers nothing', async (_name, url) => {
    let offered = 0;
    const { events, ended } = run(new WebAppInstaller({ offerFile: () => (offered += 1) }), url);
    await ended;
    expect(events.at(-1)?.status).toBe('downloadError');
    expect(offered).toBe(0);
  });

  // The throw is caught around offerFile alone; reaching the outer catch, it would be reported as
  // "downloadError" although every byte had arrived.
  it('a file that cannot be offered is an internal error', async () => {
    const { events, ended } = run(
      new WebAppInstaller({
        offerFile: () => {
          throw new Error('no downloads here');
        },
      }),
      `${location.origin}${APK}`,
    );
    await ended;
    expect(events.at(-1)?.status).toBe('internalError');
  });

  // The URL parser resolves plain '../' itself, leaving 'passwd'. An encoded slash survives the
  // split, so '%2e%2e%2fsecret' decodes to '../secret', becomes '.._secret' and loses its leading
  // dots. An empty last segment and an unparsable address both fall back to 'update.apk'.
  it.each([
    ['https://x.example/dl/vortane-1.0.4.apk', 'vortane-1.0.4.apk'],
    ['https://x.example/dl/../../etc/passwd', 'passwd'],
    ['https://x.example/dl/%2e%2e%2fsecret', '_secret'],
    ['https://x.example/dl/a%20b<c>.apk', 'a_b_c_.apk'],
    ['https://x.example/', 'update.apk'],
    ['not a url', 'update.apk'],
  ])('the offered file name of %s is %s', (url, name) => {
    expect(packageFileName(url)).toBe(name);
  });
});
