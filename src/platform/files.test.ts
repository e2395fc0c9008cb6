/*
 * Checks which path texts count as inside the app's two folders, and that the in-memory half keeps
 * bytes independent of its callers. The path cases are pure text work and need no setup. The
 * storage case takes one file through write, overwrite and delete, so each expectation there
 * depends on the steps before it.
 */
import { describe, expect, it } from 'vitest';
import { BadPathError, FileNotFoundError, joinAppPath, MemoryFiles, splitAppPath } from './files';

describe('app paths', () => {
  it.each([
    ['/documents/a.pdf', { folder: '/documents', parts: ['a.pdf'] }],
    ['/tmp/videos/b.mp4', { folder: '/tmp', parts: ['videos', 'b.mp4'] }],
  ])('%s lies inside an app folder', (path, expected) => {
    expect(splitAppPath(path)).toEqual(expected);
  });

  // '/documentsX/a' fails because the compared prefix ends in a slash; '/documents/' fails because
  // the rest splits into one empty part.
  it.each(['/documents', '/documents/', '/documents/../etc/passwd', '/tmp/./a', '/tmp/a//b', '/etc/a', 'documents/a', '/documents/a\\..\\b', '/documentsX/a'])(
    '%s is refused',
    (path) => {
      expect(() => splitAppPath(path)).toThrow(BadPathError);
    },
  );

  it('joins a folder and a name only when the result stays inside the folder', () => {
    expect(joinAppPath('/tmp', 'clip.mp4')).toBe('/tmp/clip.mp4');
    // The joined text is '/tmp/../documents/x'; its '..' part is refused even though it would
    // resolve into the other app folder.
    expect(() => joinAppPath('/tmp', '../documents/x')).toThrow(BadPathError);
  });
});

describe('the in-memory files half', () => {
  it('writes, reads back a copy, replaces, and deletes', async () => {
    const files = new MemoryFiles();
    const path = joinAppPath(await files.temporaryDirectory(), 'a.bin');
    const bytes = new Uint8Array([1, 2, 3]);
    await files.writeBytes(path, bytes);
    // Changing the caller's array after the write shows that the store took its own copy: the read
    // still starts with 1, not 9.
    bytes[0] = 9;
    expect(await files.readBytes(path)).toEqual(new Uint8Array([1, 2, 3]));
    await files.writeBytes(path, new Uint8Array([4]));
    expect(await files.readBytes(path)).toEqual(new Uint8Array([4]));
    await files.delete(path);
    await files.delete(path);
    await expect(files.readBytes(path)).rejects.toThrow(FileNotFoundError);
  });
});
