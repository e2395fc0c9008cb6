/*
 * Covers the two layers of saving a video. The web half reads the stored bytes and passes them as
 * a Blob to an injected callback, so no real download starts here. saveVideoToGallery sits above
 * whichever gallery half is installed and reduces its answer to a boolean. Installed halves are
 * shared between tests, hence the removal after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FileNotFoundError } from './files';
import { FakeGallery, saveVideoToGallery, WebGallery } from './gallery';
import { installNative, uninstallAllNative } from './native';
import { OpfsFiles } from './opfsFiles';

afterEach(() => uninstallAllNative());

describe('the gallery half', () => {
  it('on the web offers the stored video as a download of the page, under its file name, and answers true', async () => {
    const files = new OpfsFiles();
    installNative('files', files);
    // The UUID gives each run its own file, and the spaces check that the name reaches the offer
    // unescaped.
    const path = `/tmp/Winding method ${crypto.randomUUID()}.mp4`;
    await files.writeBytes(path, new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
    const offer = vi.fn<(file: Blob, name: string) => void>();
    expect(await new WebGallery(offer).saveVideo(path)).toBe(true);
    const [file, name] = offer.mock.calls[0]!;
    expect(name).toBe(path.slice('/tmp/'.length));
    expect(file.type).toBe('video/mp4');
    expect(new Uint8Array(await file.arrayBuffer())).toEqual(new Uint8Array([0, 0, 0, 24, 102, 116, 121, 112]));
    await files.delete(path);
  });

  it('on the web refuses a file that is not there, offering nothing', async () => {
    installNative('files', new OpfsFiles());
    const offer = vi.fn();
    // The read rejects before the callback is reached, so the caller gets the files half's own
    // error.
    await expect(new WebGallery(offer).saveVideo(`/tmp/none-${crypto.randomUUID()}.mp4`)).rejects.toThrow(FileNotFoundError);
    expect(offer).not.toHaveBeenCalled();
  });

  // The half may answer null or undefined; the strict comparison with true turns both into false.
  it.each([
    [true, true],
    [false, false],
    [null, false],
    [undefined, false],
  ])('an answer of %s counts as saved: %s', async (answer, saved) => {
    const gallery = new FakeGallery();
    gallery.answer = answer;
    installNative('gallery', gallery);
    expect(await saveVideoToGallery('/tmp/a.mp4')).toBe(saved);
  });
});
