/*
 * Checks the tutorial lists, the length text and the address rule against values written out in
 * full. Most cases build a watch from a name alone, ask the catalogue for its lists and compare
 * the plain fields of the models. Two pieces of shared state steer the results: the config
 * overrides, which set the file host, and the active language, which sets the titles. A test
 * therefore sets what it depends on before it calls the catalogue.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { resetConfigOverrides, setConfigOverrides } from '../../config';
import { S } from '../../i18n/S';
import { englishTexts } from '../../i18n/messages_en';
import { messages as zhMessages } from '../../i18n/messages_zh';
import { DeviceBle } from '../../link/ble_bridge/DeviceBle';
import { TUTORIAL_CLIPS } from '../../../devcloud/videoClips';
import { isPlayableAddress, requestDeviceTypeDatas, requestVideoDatas, timeLengthToString } from './tutorialCatalogue';

// Overrides outlive the test that sets them, so without this reset a file host chosen in one case
// would still apply in the next.
afterEach(() => resetConfigOverrides());

const ORIGIN = 'https://files.example.com';
const en = englishTexts();
const device = (name: string) => new DeviceBle({ name, imagePath: 'assets/images/type5_watch.png' });

describe('the tutorial catalogue', () => {
  // The name is compared exactly: lower case or one trailing space is enough to lose the third
  // video, and an empty name still gets the two general ones.
  it.each([
    ['Smart Vortane', 3],
    ['Zr835 CUBE', 2],
    ['BRASMERE', 2],
    ['smart vortane', 2],
    ['Smart Vortane ', 2],
    ['', 2],
  ])('"%s" lists %i videos; the second tab is always empty', (name, count) => {
    const [use = [], question] = requestVideoDatas(device(name));
    expect(use).toHaveLength(count);
    expect(question).toEqual([]);
    expect(use.slice(0, 2).map((m) => m.title)).toEqual([en.appDownload, en.bluetoothConnect]);
    if (count === 3) expect(use[2]?.title).toBe(en.vortaneWindingMethod);
  });

  it('addresses are the host setting and the encoded paths byte for byte, lengths and covers as listed', () => {
    // The trailing slash is deliberate: the catalogue strips it before joining, so the addresses
    // below have a single slash after the host.
    setConfigOverrides({ staticFileOrigin: `${ORIGIN}/` });
    const use = requestVideoDatas(device('Smart Vortane'))[0]!;
    expect(use.map((m) => m.videoUrl)).toEqual([
      `${ORIGIN}/videoTutorials/general/Android/AndroidAPP%E4%B8%8B%E8%BD%BD%E4%B8%8E%E5%AE%89%E8%A3%85.mp4`,
      `${ORIGIN}/videoTutorials/general/Android/Android%E8%93%9D%E7%89%99%E8%BF%9E%E6%8E%A5%E5%8F%8A%E5%BC%80%E5%90%AF%E6%B6%88%E6%81%AF%E9%80%9A%E7%9F%A5.mp4`,
      `${ORIGIN}/videoTutorials/Zr83501/Zr835%E4%B8%8A%E9%93%BE%E6%96%B9%E5%BC%8F.mp4`,
    ]);
    expect(use.map((m) => [m.timeLength, m.coverImageUrl])).toEqual([
      [49, 'assets/images/androiddownload.jpg'],
      [57, 'assets/images/bluetoothandmessage.jpg'],
      [23, 'assets/images/windingMethodcn.jpg'],
    ]);
    // The stand-in's clips are exactly as long as the catalogue says, under the same paths.
    expect(use.map((m) => [m.videoUrl.slice(ORIGIN.length), m.timeLength])).toEqual(TUTORIAL_CLIPS.map((c) => [c.path, c.seconds]));
  });

  it('titles are in the language active when the lists are built', async () => {
    await S.load('zh');
    // Titles are copied into the models as text here, so switching to English on the next line
    // must leave this list Chinese.
    const built = requestVideoDatas(device('Smart Vortane'))[0]!;
    await S.load('en');
    const zh = (key: string) => zhMessages().messages.get(key);
    expect(built.map((m) => m.title)).toEqual([zh('appDownload'), zh('bluetoothConnect'), zh('vortaneWindingMethod')]);
    // Guards the comparison above, which would prove nothing if both languages had the same text.
    expect(zh('appDownload')).not.toBe(en.appDownload);
    expect(requestVideoDatas(device('Smart Vortane'))[0]![0]!.title).toBe(en.appDownload);
  });

  it('the chooser offers the four kinds in order', () => {
    expect(requestDeviceTypeDatas().map((d) => [d.name, d.imagePath])).toEqual([
      ['Smart Vortane', 'assets/images/type5_watch.png'],
      ['Zr835 CUBE', 'assets/images/Zr835X.png'],
      ['Zr947', 'assets/images/947_img_low.png'],
      ['Idrivel', 'assets/images/type5_watch.png'],
    ]);
  });
});

describe('length text', () => {
  // Minutes are not carried into hours: 3725 is 62 whole minutes (3720) with 5 left, hence 62:05.
  it.each([
    [0, '00:00'],
    [9, '00:09'],
    [49, '00:49'],
    [57, '00:57'],
    [60, '01:00'],
    [61, '01:01'],
    [599, '09:59'],
    [600, '10:00'],
    [3725, '62:05'],
  ])('%i s reads %s', (seconds, text) => {
    expect(timeLengthToString(seconds)).toBe(text);
  });
});

describe('playable addresses', () => {
  it.each([
    ['https://cdn.example.com/v.mp4', true],
    ['http://cdn.example.com/v.mp4', false],
    ['http://127.0.0.1:4000/videoTutorials/a.mp4', true],
    ['http://127.0.0.1:4001/videoTutorials/a.mp4', false],
    ['file:///sdcard/v.mp4', false],
    ['javascript:alert(1)', false],
    ['not an address', false],
  ])('%s → %s', (address, playable) => {
    // Plain http passes only for this configured host, and the port counts: 4000 is accepted, 4001
    // refused.
    setConfigOverrides({ staticFileOrigin: 'http://127.0.0.1:4000' });
    expect(isPlayableAddress(address)).toBe(playable);
  });
});
