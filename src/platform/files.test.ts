/*
 * Checks path splitting on its own, then the in-memory folder through its async methods, where a
 * refused path arrives as a rejected promise instead of a direct throw.
 */
import { describe, expect, it } from 'vitest';
import { MemoryDocumentsFolder, UnsafePathError, safeSegments } from './files';

describe('documents folder paths', () => {
  it.each(['../x', 'a/../../x', '/etc/passwd', 'a//b', './a', 'a\\..\\b', 'a\0b', ''])('refuses %j', (path) => {
    expect(() => safeSegments(path)).toThrow(UnsafePathError);
  });

  it('reads folder names with one trailing slash', () => {
    // Splitting leaves an empty fourth segment, which is dropped because it is last; the inner one
    // in "a//b" stays and is refused.
    expect(safeSegments('146/contents/fw/')).toEqual(['146', 'contents', 'fw']);
  });

  it('keeps files and folders apart, replaces a file, and hands out copies', async () => {
    const folder = new MemoryDocumentsFolder();
    await folder.writeFile('146.zip', new Uint8Array([1]));
    await folder.writeFile('146.zip', new Uint8Array([2, 3]));
    const read = await folder.readFile('146.zip');
    expect(read).toEqual(new Uint8Array([2, 3]));
    // Changing the returned array must not reach the stored bytes, so `readFile` has to slice.
    read![0] = 9;
    expect(await folder.readFile('146.zip')).toEqual(new Uint8Array([2, 3]));
    await folder.createFolder('146/contents/fw');
    expect([await folder.folderExists('146/contents'), await folder.folderExists('147'), await folder.readFile('nope')]).toEqual([
      true,
      false,
      null,
    ]);
    await expect(folder.createFolder('146.zip/x')).rejects.toThrow(/is a file/);
    await expect(folder.writeFile('../up.zip', new Uint8Array(1))).rejects.toThrow(UnsafePathError);
  });
});
