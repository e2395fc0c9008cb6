/*
 * Checks the update check at two levels. The rules that compare versions and accept package
 * addresses are called directly with tables of input, while `queryVersion` runs whole against a
 * local cloud whose answers each case scripts. Connectivity and app information are replaced
 * before every such run, and the toast and the dialog are spied on, so a case is judged by what
 * was shown, what was said and which requests were logged. Because the check catches its own
 * errors, silence is the result that the failing cases assert.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { newerApkScenario } from '../../../devcloud/apk';
import { startDevCloudForTests } from '../../../devcloud/testSupport';
import { SpUtil } from '../../app/SpUtil';
import { WqProgressHUB } from '../../app/WqProgressHUB';
import { FakeConnectivity } from '../../platform/connectivity';
import { installNative } from '../../platform/native';
import type { PackageInfo } from '../../platform/appInfo';
import { NewVersion } from './NewVersion';
import { VersionQuery } from './VersionQuery';
import { isAcceptedPackageAddress, isNewerVersion } from './versionRules';

/**
 * One local cloud serves the whole module. The no-network case expects an empty request log, so
 * requests of earlier cases must not linger in it.
 */
const cloud = startDevCloudForTests();

describe('isNewerVersion', () => {
  // Segments compare by value, so 1.0.9 is below 1.0.10 although it sorts above it as text. The
  // shorter version is filled up with 0: 1.2 against 1.2.1 is settled by 0 against 1 at the third
  // place, and 1.9.9 against 2 by 1 against 2 at the first. The long segments of the last row
  // exceed what a JavaScript number holds exactly; they are told apart by their digit count.
  it.each([
    ['1.0.3', '1.0.4', true],
    ['1.0.9', '1.0.10', true],
    ['1.2', '1.2.1', true],
    ['1.9.9', '2', true],
    ['1.0.10', '1.0.9', false],
    ['1.2.1', '1.2', false],
    ['1.0.4', '1.0.4', false],
    ['1.2', '1.2.0', false],
    ['01.02', '1.2', false],
    ['1.0.99999999999999999999', '1.0.100000000000000000000', true],
  ])('installed %s, offered %s: %s', (local, online, newer) => {
    expect(isNewerVersion(local, online)).toBe(newer);
  });

  // The last entry starts with a full-width digit, which `\d` does not match. The bad text is
  // tried on both sides, since either one must make the answer undefined and not false.
  it.each([['1.0.4-beta'], ['v1.0.4'], [''], ['1..4'], ['1.0.'], [' 1.0.4'], ['１.0.4']])('an offer of %j cannot be judged', (online) => {
    expect(isNewerVersion('1.0.3', online)).toBeUndefined();
    expect(isNewerVersion(online, '1.0.3')).toBeUndefined();
  });
});

describe('isAcceptedPackageAddress', () => {
  it.each([
    ['https://downloads.example.com/app.apk', true],
    ['HTTPS://downloads.example.com/app.apk', false],
    ['http://downloads.example.com/app.apk', false],
    ['https:downloads.example.com/app.apk', false],
    ['file:///sdcard/app.apk', false],
    ['javascript:alert(1)', false],
    ['/apk/vortane.apk', false],
    ['', false],
    [undefined, false],
  ])('%s: %s', (address, accepted) => {
    expect(isAcceptedPackageAddress(address)).toBe(accepted);
  });

  it('the configured file host is accepted over plain http (the stand-in in development)', () => {
    expect(isAcceptedPackageAddress(`${cloud.url}/apk/vortane.apk`)).toBe(true);
    expect(isAcceptedPackageAddress(`${cloud.url.replace('127.0.0.1', 'localhost')}/apk/vortane.apk`)).toBe(false);
  });
});

describe('VersionQuery.queryVersion against the stand-in', () => {
  let toasts: string[];
  let shown: Mock<typeof NewVersion.showNewVersion>;
  let local: PackageInfo;
  // An empty navigator is enough because the dialog is mocked; only the identity of this object is
  // checked.
  const context = { navigator: {} as never };

  beforeEach(async () => {
    await SpUtil.getInstance();
    installNative('connectivity', new FakeConnectivity(true));
    local = { appName: 'Vortane +', packageName: 'com.qelm.vortane', version: '1.0.3', buildNumber: '7' };
    installNative('appInfo', { packageInfo: async () => local });
    toasts = [];
    vi.spyOn(WqProgressHUB, 'showToast').mockImplementation((text: string) => void toasts.push(text));
    shown = vi.fn<typeof NewVersion.showNewVersion>();
    // The spy also catches the call made after the dynamic import in `queryVersion`: that import
    // yields the same module, and the method is looked up on the class at the moment of the call.
    vi.spyOn(NewVersion, 'showNewVersion').mockImplementation(shown);
  });
  // Puts back the two spied methods. What `installNative` installed is not undone here but
  // overwritten by the next `beforeEach`.
  afterEach(() => vi.restoreAllMocks());

  // Starts from a complete offer and replaces single fields, so the size and the link expected
  // below come from the base offer. `more` is spread last and would win over `version`.
  const offer = (version: string, more: Record<string, unknown> = {}) =>
    cloud.scenario({ apkOffer: { ...newerApkScenario(cloud.url).apkOffer!, version, ...more } });

  it('a newer offer opens the dialog with the whole record', async () => {
    offer('1.0.4', { forceupdate: true, desc: 'Better sleep chart' });
    await VersionQuery.queryVersion(context);
    expect(shown).toHaveBeenCalledOnce();
    expect(shown.mock.calls[0]?.[0]).toBe(context);
    // `toEqual` treats an undefined value like a missing key. The check assigns neither
    // `updateTime` nor `onlineAppName`, hence the two undefined entries.
    expect(shown.mock.calls[0]?.[1].toJson()).toEqual({
      forceUpdate: true,
      onlineVersion: '1.0.4',
      localVersion: '1.0.3',
      onlineVersionDesc: 'Better sleep chart',
      onlineApkLine: `${cloud.url}/apk/vortane.apk`,
      onlineApkSize: '256 KB',
      updateTime: undefined,
      localAppName: 'Vortane +',
      onlineAppName: undefined,
      buildNumber: '7',
      packageName: 'com.qelm.vortane',
    });
    expect(cloud.log('fn:getApkNewest')[0]?.body).toEqual({ platform: 'android' });
    expect(toasts).toEqual([]);
  });

  // The first two rows end at a comparison that gives false, the third at one that gives
  // undefined. The others must end without a usable offer or in an exception that `queryVersion`
  // catches.
  it.each([
    ['an equal version', () => offer('1.0.3')],
    ['an older version', () => offer('1.0.2')],
    ['a version that is not digits and dots', () => offer('1.0.4b')],
    ['an empty offer list', () => cloud.scenario({ apkOffer: null })],
    ['no "resp_data"', () => cloud.scenario({ rules: [{ match: 'fn:getApkNewest', status: 200, body: '{"errcode": 0, "errmsg": "ok"}' }] })],
    ['a refused invocation', () => cloud.scenario({ rules: [{ match: 'fn:getApkNewest', errcode: -501000, errmsg: 'function not found' }] })],
    ['a version that is a number', () => cloud.scenario({ rules: [{ match: 'fn:getApkNewest', status: 200, body: JSON.stringify({ errcode: 0, resp_data: '{"data":[{"version":105}]}' }) }] })],
    ['a body that is not JSON', () => cloud.scenario({ rules: [{ match: 'fn:getApkNewest', status: 500, body: '<html>' }] })],
    ['a failed token request', () => cloud.scenario({ rules: [{ match: '/cgi-bin/token', refuse: true }] })],
  ])('%s: no dialog and no message', async (_name, arrange) => {
    // The rows carry functions, so the cloud is set up inside the running test and not while the
    // table is being built.
    arrange();
    await expect(VersionQuery.queryVersion(context)).resolves.toBeUndefined();
    expect(shown).not.toHaveBeenCalled();
    expect(toasts).toEqual([]);
  });

  it.each([
    ['without a version', { appName: 'x', packageName: 'y', buildNumber: '1' }],
    ['with a version that is not text', { appName: 'x', packageName: 'y', version: 104, buildNumber: '1' }],
  ])('an installed app %s: no dialog', async (_name, info) => {
    // 9.9.9 would beat the usual installed version, so the silence can only come from the
    // installed side: a version that is missing or not a string becomes undefined, and the check
    // returns before comparing.
    offer('9.9.9');
    installNative('appInfo', { packageInfo: async () => info as unknown as PackageInfo });
    await VersionQuery.queryVersion(context);
    expect(shown).not.toHaveBeenCalled();
  });

  it('no network: the network message, no request, no dialog', async () => {
    offer('9.9.9');
    installNative('connectivity', new FakeConnectivity(false));
    await VersionQuery.queryVersion(context);
    expect(toasts).toEqual(['Please check your etwork']);
    // The log is read without a filter, so the token request must not have gone out either.
    expect(cloud.log()).toEqual([]);
    expect(shown).not.toHaveBeenCalled();
  });

  it('the web half reports the package file\'s version, so the default offer is never an update', async () => {
    installNative('appInfo', (await import('../../platform/appInfo')).webAppInfo);
    await VersionQuery.queryVersion(context);
    // Both versions are read from the static record, which the check fills even when it opens no
    // dialog.
    expect(VersionQuery.appVersionInfor.localVersion).toBe(VersionQuery.appVersionInfor.onlineVersion);
    expect(shown).not.toHaveBeenCalled();
  });
});
