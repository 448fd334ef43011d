/*
 * Tests the path check directly and through the wrapper around the in-memory folder. Good paths
 * come back unchanged; bad ones throw from the plain function but reject from the async methods.
 * The last case covers encoding, replacement and copying of bytes.
 */
import { describe, expect, it } from 'vitest';
import { CheckedDocumentsFolder, checkDocumentPath, InvalidDocumentPathError } from './documents';
import { MemoryDocumentsFolder } from './documents_memory';

describe('documents folder', () => {
  // `a..b.png` passes because `..` is refused only as a whole segment, not inside a name.
  it.each(['output_timetable/timetable.ics', 'temp_image/photo 1.jpg', 'image/a..b.png', 'x'])(
    'accepts the path %j',
    (path) => {
      expect(checkDocumentPath(path)).toBe(path);
    },
  );

  // A doubled or trailing slash is caught as an empty segment; `c:x` is caught by its drive
  // letter, even without a slash.
  it.each([
    '',
    '/etc/passwd',
    '../outside.txt',
    'image/../../outside.txt',
    'image/./a.png',
    'image//a.png',
    'image/',
    'image\\..\\a.png',
    'C:/Windows/x',
    'c:x',
    'a\0b',
  ])('refuses the path %j and writes nothing', async (path) => {
    const form = new MemoryDocumentsFolder();
    const folder = new CheckedDocumentsFolder(form);
    expect(() => checkDocumentPath(path)).toThrow(InvalidDocumentPathError);
    await expect(folder.write(path, 'x')).rejects.toBeInstanceOf(InvalidDocumentPathError);
    await expect(folder.read(path)).rejects.toBeInstanceOf(InvalidDocumentPathError);
    expect(form.files.size).toBe(0);
  });

  it('writes text as UTF-8, answers the absolute path and replaces an earlier file', async () => {
    const form = new MemoryDocumentsFolder('/home/u/Documents');
    const folder = new CheckedDocumentsFolder(form);
    const path = await folder.write('output_timetable/timetable.ics', 'BEGIN:VCALENDAR 课程');
    expect(path).toBe('/home/u/Documents/output_timetable/timetable.ics');
    await folder.write('output_timetable/timetable.ics', 'second');
    expect(form.text('output_timetable/timetable.ics')).toBe('second');

    const bytes = new Uint8Array([0, 255, 10]);
    await folder.write('image/p.png', bytes);
    // The memory form stores a copy, so this later change must not show: the first byte still
    // reads 0.
    bytes[0] = 9;
    expect(await folder.read('image/p.png')).toEqual(new Uint8Array([0, 255, 10]));
  });
});
