/*
 * Drives the update dialog in a browser, from the tap on its button through the permission answer
 * to the installer's events. A fake installer and a settable permission source take the place of
 * the native ones, so a test decides each answer and then reads what was started, requested or
 * shown. Most of the work is asynchronous: a test taps, settles, and only then looks at the
 * result. The last group draws the progress bar without the dialog and measures its geometry.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { renderStage } from '../../app/navigation/testStage';
import { resetWqProgressHUBForTests, toastCalls } from '../../app/WqProgressHUB';
import { FakeAppInstaller, type InstallEvent } from '../../platform/appInstaller';
import { installNative } from '../../platform/native';
import { WebPermissions, type PermissionStatus } from '../../platform/permissions';
import { AppVersionInfor } from './AppVersionInfor';
import { NewVersion } from './NewVersion';
import { UpgradeProgressBar } from './UpgradeProgressBar';

const LINK = 'https://downloads.example.com/vortane-1.0.4.apk';
const dialog = () => page.getByTestId('new-version');
const closeMark = () => page.getByTestId('new-version-close');
const upgradeNow = () => page.getByRole('button', { name: 'Upgrade now' });
const toasts = () => toastCalls.map((c) => c.text);
/** Lets the permission answer and the installer's start run. */
const settle = async () => {
  // Each zero timeout gives waiting promise callbacks a turn. Five rounds is a fixed allowance,
  // not a wait for a condition, so a longer chain of awaits in the dialog may need more.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

let installer: FakeAppInstaller;
let permissions: WebPermissions;

// Toasts are recorded in a list shared by the module, so it is emptied here. New fakes give each
// test an empty list of starts and requests.
beforeEach(() => {
  resetWqProgressHUBForTests();
  installer = new FakeAppInstaller();
  permissions = new WebPermissions();
  installNative('appInstaller', installer);
  installNative('permissions', permissions);
});

async function openDialog(fields: Partial<AppVersionInfor> = {}, home = <div>home</div>) {
  const { navigator } = await renderStage(home);
  // The fields come last, so a case can also take a value away: { onlineApkLine: undefined }
  // replaces the default link.
  const info = Object.assign(new AppVersionInfor(), { onlineVersion: '1.0.4', localVersion: '1.0.3', onlineVersionDesc: 'Faster sync', onlineApkLine: LINK, ...fields });
  NewVersion.showNewVersion({ navigator }, info);
  await expect.element(dialog()).toBeVisible();
  // Looks for the route by name on each call, so the answer follows the navigator's present stack
  // and not the moment of opening.
  return { navigator, isOpen: () => navigator.routes.some((r) => r.name === 'NewVersion') };
}

async function emit(event: InstallEvent) {
  installer.emit(event);
  await settle();
}

describe('the update dialog', () => {
  it('a card 60 narrower than the screen with the picture, the title, the description and the button; the close mark closes it, a tap beside it does not', async () => {
    const { isOpen } = await openDialog();
    const card = dialog().element().getBoundingClientRect();
    // The screen is 360 wide here: 360 - 60 = 300, and centring leaves 30 on either side.
    expect([card.width, card.x]).toEqual([300, 30]);
    await expect.element(page.getByText('Discover the new version')).toBeVisible();
    await expect.element(page.getByText('Faster sync')).toBeVisible();
    const button = upgradeNow().element().getBoundingClientRect();
    // The button keeps a margin of 30 on both sides of the card: 300 - 60 = 240.
    expect([button.x - card.x, button.width, button.height]).toEqual([30, 240, 40]);
    const mark = closeMark().element().getBoundingClientRect();
    // The mark's tap area is 50 square and flush with the card's top right corner, larger than the
    // 30 square picture inside it.
    expect([mark.right, mark.top, mark.width, mark.height]).toEqual([card.right, card.top, 50, 50]);
    await page.screenshot({ path: '../../../.test-results/screens/update-dialog.png' });

    // x 5 lies left of the card, which begins at x 30, so this tap lands beside it.
    await userEvent.click(page.getByTestId('stage'), { position: { x: 5, y: 5 } });
    expect(isOpen()).toBe(true);
    await closeMark().click();
    expect(isOpen()).toBe(false);
  });

  it('is drawn above what the page below raises over itself (such as the first-run guide)', async () => {
    await openDialog({}, <div data-testid="raised" style={{ position: 'absolute', inset: 0, zIndex: 20, background: 'black' }} />);
    const card = dialog().element().getBoundingClientRect();
    // elementFromPoint returns the topmost element at the card's centre. A visibility check alone
    // would pass even with the black page content, at z-index 20, painted over the dialog.
    const hit = document.elementFromPoint(card.x + card.width / 2, card.y + card.height / 2);
    expect(dialog().element().contains(hit)).toBe(true);
  });

  it.each([
    [true, false],
    [false, true],
    [undefined, true],
  ])('forced update %s: close mark %s while nothing downloads, never during a download; the back key closes it either way', async (forceUpdate, mark) => {
    const { navigator, isOpen } = await openDialog({ forceUpdate });
    expect(closeMark().query() !== null).toBe(mark);
    await upgradeNow().click();
    await settle();
    // The download state begins with this event, not with the tap, and hides the mark even when
    // the update is optional.
    await emit({ status: 'downloading', value: '20' });
    expect(closeMark().query()).toBeNull();
    // 'installing' ends the download state, so the mark depends on the forced flag alone again.
    await emit({ status: 'installing', value: '' });
    expect(closeMark().query() !== null).toBe(mark);
    // maybePop takes the part of the back key here; true means that the navigator handled it.
    expect(navigator.maybePop()).toBe(true);
    expect(isOpen()).toBe(false);
  });
});

describe('starting the update', () => {
  it('granted: the installer gets the package address', async () => {
    await openDialog();
    await upgradeNow().click();
    await settle();
    expect(installer.started).toEqual([LINK]);
  });

  it('denied: the permission notice and no download; its button asks, a grant starts nothing, the next tap downloads', async () => {
    permissions.setStatus('installPackages', 'denied');
    await openDialog();
    await upgradeNow().click();
    const notice = page.getByTestId('function-desc-dialog');
    await expect.element(notice).toHaveTextContent('Permission');
    await expect.element(notice).toHaveTextContent('Please allow this application to install the application');
    expect(installer.started).toEqual([]);

    // The new status is set before the notice's button is pressed, because the request made by
    // that press has to find it.
    permissions.setStatus('installPackages', 'granted');
    await notice.getByRole('button').click();
    await settle();
    expect(permissions.requests).toEqual([['installPackages']]);
    expect(page.getByTestId('function-desc-dialog').query()).toBeNull();
    // The grant must not carry on with the earlier tap. The tap below reads the status afresh and
    // gets through.
    expect(installer.started).toEqual([]);

    await upgradeNow().click();
    await settle();
    expect(installer.started).toEqual([LINK]);
  });

  // The last column is the answer to the prompt. It is undefined where the first status already
  // leads to the settings notice and no prompt appears.
  it.each<[string, PermissionStatus, PermissionStatus | undefined]>([
    ['permanently denied', 'permanentlyDenied', undefined],
    ['denied, then permanently denied at the prompt', 'denied', 'permanentlyDenied'],
  ])('%s: the notice that leads to the settings page, no download', async (_name, status, answer) => {
    permissions.setStatus('installPackages', status);
    await openDialog();
    await upgradeNow().click();
    if (answer) {
      permissions.setStatus('installPackages', answer);
      await page.getByTestId('function-desc-dialog').getByRole('button').click();
    }
    await expect.element(page.getByTestId('setting-notice')).toHaveTextContent('Please allow this application to install the application');
    expect(installer.started).toEqual([]);
  });

  // The permission check passes in these cases; the address is what stops the start. The refusal
  // goes to the log, so the toast list has to stay empty.
  it.each([
    ['an absent address', { onlineApkLine: undefined }],
    ['a plain-http address', { onlineApkLine: 'http://downloads.example.com/app.apk' }],
    ['an address that is no URL', { onlineApkLine: 'vortane.apk' }],
  ])('%s starts nothing and says nothing', async (_name, fields) => {
    await openDialog(fields);
    await upgradeNow().click();
    await settle();
    expect(installer.started).toEqual([]);
    expect(toasts()).toEqual([]);
    await expect.element(upgradeNow()).toBeVisible();
  });

  it('an installer that fails to start leaves the dialog as it was', async () => {
    // The fake raises this error when it is started. The dialog catches it, and since no event
    // arrives, the download state never begins and the button stays for another try.
    installer.failToStart = new Error('no installer service');
    await openDialog();
    await upgradeNow().click();
    await settle();
    await expect.element(upgradeNow()).toBeVisible();
    expect(toasts()).toEqual([]);
  });
});

describe('installer events', () => {
  // The columns are the status, the expected toasts and the expected settings notice. `as const`
  // keeps the statuses as literals, so they fit the event type.
  it.each([
    ['installing', [], null],
    ['alreadyRunning', [], null],
    ['internalError', ['An internal error has occurred, please go to the app market to update'], null],
    ['checksumError', ['Checksum verification failed'], null],
    ['downloadError', [], 'If the update package cannot be downloaded, please enable the “Storage” permission'],
    ['permissionNotGranted', [], 'If the update package cannot be downloaded, please enable the “Storage” permission'],
  ] as const)('after a download, %s: its texts, the button back and the dialog open', async (status, texts, notice) => {
    const { isOpen } = await openDialog();
    await upgradeNow().click();
    await settle();
    // Brings the dialog into its download state first; without it, the return of the button
    // checked below would prove nothing.
    await emit({ status: 'downloading', value: '50' });
    await expect.element(page.getByTestId('upgrade-progress-label')).toHaveTextContent('50%');
    await expect.element(page.getByText('New version is upgradeing, please wait')).toBeVisible();
    expect(upgradeNow().query()).toBeNull();

    await emit({ status, value: '' });
    await expect.element(upgradeNow()).toBeVisible();
    expect(page.getByTestId('upgrade-progress-bar').query()).toBeNull();
    expect(toasts()).toEqual(texts);
    if (notice) await expect.element(page.getByTestId('setting-notice')).toHaveTextContent(notice);
    else expect(page.getByTestId('setting-notice').query()).toBeNull();
    expect(isOpen()).toBe(true);
  });

  it.each([
    ['an unknown status', { status: 'paused', value: '10' }],
    ['no status', { value: '10' }],
    ['not a map', 'downloading'],
    ['nothing', null],
  ])('%s is dropped: the dialog stays as it was', async (_name, event) => {
    await openDialog();
    await upgradeNow().click();
    await settle();
    // The cast lets through shapes that the event type forbids. The upgrade tap has to come first,
    // since the dialog starts listening when it starts the installer.
    installer.emit(event as unknown as InstallEvent);
    await settle();
    await expect.element(upgradeNow()).toBeVisible();
  });

  // 'abc' is text, so the event is accepted. The label shows it unchanged, while the fill reads it
  // as 0 percent.
  it('a downloading value that is no number draws an empty fill', async () => {
    await openDialog();
    await upgradeNow().click();
    await settle();
    await emit({ status: 'downloading', value: 'abc' });
    await expect.element(page.getByTestId('upgrade-progress-label')).toHaveTextContent('abc%');
    expect(page.getByTestId('upgrade-progress-fill').element().getBoundingClientRect().width).toBe(0);
  });
});

describe('the progress bar', () => {
  // At 50 the fill is 150 and the label starts at 150 - 33 = 117. At 10 the fill of 30 is under
  // 40, so the label stays at 5; 13.4 gives 40.2, just past that limit, and 40.2 - 33 = 7.2. 250
  // is held to 100 percent.
  it.each([
    ['50', 150, 117],
    ['10', 30, 5],
    ['13.4', 40.2, 7.2],
    ['100', 300, 267],
    ['0', 0, 5],
    ['250', 300, 267],
  ])('at %s on a bar 300 wide: fill %d, label at %d', async (progress, fill, label) => {
    const screen = await render(
      <div style={{ width: 300 }}>
        <UpgradeProgressBar progress={progress} height={20} />
      </div>,
    );
    const bar = screen.getByTestId('upgrade-progress-bar').element().getBoundingClientRect();
    const fillBox = screen.getByTestId('upgrade-progress-fill').element().getBoundingClientRect();
    const labelBox = screen.getByTestId('upgrade-progress-label').element().getBoundingClientRect();
    expect([bar.width, bar.height, fillBox.height]).toEqual([300, 20, 20]);
    // One decimal place leaves room for the browser's rounding of widths such as 40.2.
    expect(fillBox.width).toBeCloseTo(fill, 1);
    expect(labelBox.left - bar.left).toBeCloseTo(label, 1);
    // The label is not limited as the fill is: '250' draws a full bar but still reads 250%.
    await expect.element(screen.getByTestId('upgrade-progress-label')).toHaveTextContent(`${progress}%`);
  });
});
