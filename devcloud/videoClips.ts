// The tutorial videos the static file host holds: the host's paths (percent-encoded file names,
// answered only byte for byte as written) and our own clips under devcloud/videos/, made by
// scripts/make-tutorial-clips.mjs. Each clip lasts as long as the app's catalogue says.
export interface TutorialClip {
  path: string;
  file: string;
  seconds: number;
  /** The title card's text. */
  title: string;
}

export const VIDEO_PREFIX = '/videoTutorials/';

export const TUTORIAL_CLIPS: readonly TutorialClip[] = [
  {
    path: '/videoTutorials/general/Android/AndroidAPP%E4%B8%8B%E8%BD%BD%E4%B8%8E%E5%AE%89%E8%A3%85.mp4',
    file: 'app-download.mp4',
    seconds: 49,
    title: 'APP download',
  },
  {
    path: '/videoTutorials/general/Android/Android%E8%93%9D%E7%89%99%E8%BF%9E%E6%8E%A5%E5%8F%8A%E5%BC%80%E5%90%AF%E6%B6%88%E6%81%AF%E9%80%9A%E7%9F%A5.mp4',
    file: 'bluetooth-connect.mp4',
    seconds: 57,
    title: 'Bluetooth connection',
  },
  {
    path: '/videoTutorials/Zr83501/Zr835%E4%B8%8A%E9%93%BE%E6%96%B9%E5%BC%8F.mp4',
    file: 'winding-method.mp4',
    seconds: 23,
    title: 'Winding method',
  },
];
