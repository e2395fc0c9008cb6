// Saving a video file into the phone's gallery. The Android build's half hands the file to the
// media store. A browser has no gallery: the web half offers the file to the user as a download
// of the page and answers true once it has done so.
import { offerDownloadedFile } from './appInstaller';
import { getNative, hasNative } from './native';
import { appFiles } from './opfsFiles';

export interface GalleryNative {
  /** Saves the video file at the app path; true when the gallery has it. */
  saveVideo(path: string): Promise<boolean | null | undefined>;
}

declare module './native' {
  interface NativeHalves {
    gallery: GalleryNative;
  }
}

export class WebGallery implements GalleryNative {
  constructor(private readonly offerFile: (file: Blob, name: string) => void = offerDownloadedFile) {}

  async saveVideo(path: string): Promise<boolean> {
    const bytes = await appFiles().readBytes(path);
    const name = path.slice(path.lastIndexOf('/') + 1);
    this.offerFile(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'video/mp4' }), name);
    return true;
  }
}

/** A half that tests answer for: every path it was given, and the answer they set. */
export class FakeGallery implements GalleryNative {
  readonly saved: string[] = [];
  answer: boolean | null | undefined | Error = true;

  async saveVideo(path: string): Promise<boolean | null | undefined> {
    this.saved.push(path);
    if (this.answer instanceof Error) throw this.answer;
    return this.answer;
  }
}

let fallback: GalleryNative | undefined;

function half(): GalleryNative {
  if (hasNative('gallery')) return getNative('gallery');
  fallback ??= new WebGallery();
  return fallback;
}

/** Whether the gallery took the video; only a plain true counts. */
export async function saveVideoToGallery(path: string): Promise<boolean> {
  return (await half().saveVideo(path)) === true;
}
