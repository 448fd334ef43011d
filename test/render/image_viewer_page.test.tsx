// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { BuildContextReact, defaultBuildContext, type BuildContext } from '../../src/common/build_context';
import { resolveRoute } from '../../src/orvel_routes';
import { CheckedDocumentsFolder } from '../../src/platform/documents';
import { setDocumentsFolderForTests } from '../../src/platform/documents_instance';
import { MemoryDocumentsFolder } from '../../src/platform/documents_memory';
import { MemoryFileSharer } from '../../src/platform/file_share_memory';
import type { OperatingSystem } from '../../src/platform/platform_info';
import {
  getFileName,
  ImageViewerPage,
  saveImage,
  shareImage,
  type ImageViewerServices,
} from '../../src/page/image_viewer_page';
import type { PhotoGallery } from '../../src/platform/photo_gallery';
import { makePng } from './pictures';

/**
 * Compared byte for byte with what the actions write, so a picture that was changed on the way
 * would show up.
 */
const PNG = makePng(3, 2);
const DATA_URL = `data:image/png;base64,${Buffer.from(PNG).toString('base64')}`;
/**
 * The style is separate from the operating system in the services: it picks the form of the page
 * and its notices, so a test can combine the iOS style with Android.
 */
const md: BuildContext = { ...defaultBuildContext, style: 'md' };
const ios: BuildContext = { ...defaultBuildContext, style: 'ios' };

afterEach(() => {
  cleanup();
  // The notice layer outlives the views: close its dialogs.
  document.querySelectorAll<HTMLButtonElement>('.orvel-notice-action').forEach((b) => fireEvent.click(b));
  // The page tests install their own folder, which would otherwise stay in force for the next
  // test.
  setDocumentsFolderForTests(null);
});

describe('picture address tests', () => {
  // The extension is read without regard to case, query or fragment. An address with no known
  // extension has the type '', while a data URL without a ;base64 part still counts as a picture
  // but has the type null. Every data URL gets the name base64.jpg, and an address that is empty
  // or cannot be parsed gets image.
  it.each([
    ['https://a.test/p/photo.JPG', true, 'image/jpeg', 'photo.JPG'],
    ['https://a.test/p.jpeg?x=1', true, 'image/jpeg', 'p.jpeg'],
    ['https://a.test/p.webp', true, 'image/webp', 'p.webp'],
    ['https://a.test/p.gif', true, 'image/gif', 'p.gif'],
    ['https://a.test/p.bmp', true, 'image/bmp', 'p.bmp'],
    ['https://a.test/p.png#frag', true, 'image/png', 'p.png'],
    ['https://a.test/download?id=3', false, '', 'download'],
    [DATA_URL, true, 'image/png', 'base64.jpg'],
    ['data:image/gif,raw', true, null, 'base64.jpg'],
    ['', false, '', 'image'],
    ['http://[broken', false, '', 'image'],
  ])('%s', (url, image, mime, fileName) => {
    expect(ImageViewerPage.isImage(url)).toBe(image);
    expect(ImageViewerPage.getMineType(url)).toBe(mime);
    expect(getFileName(url)).toBe(fileName);
  });

  // Separators are replaced after decoding: ..%2F..%2Fevil.png becomes ../../evil.png and then
  // .._.._evil.png. In the other order the encoded separators would pass unnoticed and the name
  // could lead out of its folder. When nothing usable is left, as with .. alone, the name is
  // image.
  it.each([
    ['an encoded separator and parent reference', 'https://a.test/x/..%2F..%2Fevil.png', '.._.._evil.png'],
    ['an encoded backslash', 'https://a.test/a%5Cb.png', 'a_b.png'],
    ['a path ending in a separator', 'https://a.test/pics/', 'image'],
    ['an encoded parent reference alone', 'https://a.test/%2E%2E', 'image'],
    ['Chinese, decoded', 'https://a.test/%E5%9B%BE.png', '图.png'],
  ])('the file name stays one plain name: %s', (_name, url, expected) => {
    expect(getFileName(url)).toBe(expected);
  });
});

/**
 * files and sharer are the same objects that services works with, so a test sees the effects of an
 * action directly.
 */
interface Recorded {
  services: ImageViewerServices;
  files: MemoryDocumentsFolder;
  sharer: MemoryFileSharer;
  gallerySaves: string[];
}

/**
 * Builds services backed by memory for one test. The gallery argument is spread last, so its
 * functions replace the defaults, and a replaced saveToGallery no longer adds to gallerySaves.
 */
function services(os: OperatingSystem, gallery: Partial<PhotoGallery> = {}): Recorded {
  const files = new MemoryDocumentsFolder();
  const sharer = new MemoryFileSharer();
  const gallerySaves: string[] = [];
  const full: PhotoGallery = {
    hasStoragePermission: async () => true,
    requestStoragePermission: async () => true,
    saveToGallery: async (path) => {
      gallerySaves.push(path);
      return true;
    },
    ...gallery,
  };
  // The action writes through CheckedDocumentsFolder while the test reads the memory folder
  // beneath it. Keys there are relative (image/p.png), whereas the sharer and the gallery get full
  // paths (/documents/image/p.png).
  return {
    services: { os, documents: new CheckedDocumentsFolder(files), sharer, gallery: full },
    files,
    sharer,
    gallerySaves,
  };
}

// Notice dialogs (the iOS style's form) stack, so each action's notice can be read at once.
const notices = () =>
  [...document.querySelectorAll('[data-testid="notice-dialog"] .orvel-notice-message')]
    .map((n) => n.textContent ?? '')
    .join('|');

describe('sharing', () => {
  // An address without a known extension is still shared, with the empty type passed on as it is.
  it.each<[OperatingSystem, string, string]>([
    ['android', DATA_URL, 'image/png'],
    ['ios', 'https://a.test/P.JPG', 'image/jpeg'],
    ['android', 'https://a.test/download', ''],
  ])('%s: %s goes to the share sheet with %j', async (os, url, mime) => {
    const r = services(os);
    await shareImage(md, PNG, url, r.services);
    const name = getFileName(url);
    expect(r.files.files.get(`temp_image/${name}`)).toEqual(PNG);
    expect(r.sharer.shared).toEqual([
      { paths: [`/documents/temp_image/${name}`], options: { mimeType: mime } },
    ]);
  });

  // Both calls derive the name p.png from the address, so they meet at one key and the second
  // picture wins.
  it('twice replaces the earlier file', async () => {
    const r = services('android');
    await shareImage(md, makePng(1, 1), 'https://a.test/p.png', r.services);
    await shareImage(md, PNG, 'https://a.test/p.png', r.services);
    expect([...r.files.files.keys()]).toEqual(['temp_image/p.png']);
    expect(r.files.files.get('temp_image/p.png')).toEqual(PNG);
  });

  it('a write failure is no notice and fails the action', async () => {
    const r = services('linux');
    // Replaced after services() has run, so this action no longer touches the memory folder and
    // its write fails at once.
    r.services.documents = {
      write: () => Promise.reject(new Error('disk full')),
      read: () => Promise.reject(new Error()),
    };
    // The error has to reach the caller: shareImage neither swallows it nor turns it into a
    // notice.
    await expect(shareImage(md, PNG, 'https://a.test/p.png', r.services)).rejects.toThrow('disk full');
    expect(notices()).toBe('');
  });
});

describe('saving', () => {
  // The last column tells whether the file exists afterwards. Permission is settled before the
  // write, so a refusal leaves no file. The gallery is asked after the write, so its refusal
  // leaves the file in place. An answer of null counts as a refusal.
  it.each<[string, Partial<PhotoGallery>, string | null, boolean]>([
    ['the gallery takes it', {}, 'Image Saved', true],
    [
      'the gallery refuses it (the file stays)',
      { saveToGallery: async () => false },
      'Failed to save image. Check your permission settings.',
      true,
    ],
    [
      'the gallery answers nothing',
      { saveToGallery: async () => null },
      'Failed to save image. Check your permission settings.',
      true,
    ],
    ['permission granted on request', { hasStoragePermission: async () => false }, 'Image Saved', true],
    [
      'permission refused: nothing written, no notice',
      { hasStoragePermission: async () => false, requestStoragePermission: async () => false },
      null,
      false,
    ],
  ])('Android: %s', async (_name, gallery, notice, written) => {
    const r = services('android', gallery);
    // The iOS style is used with Android services because its notices are dialogs, which notices()
    // can read.
    await saveImage(ios, PNG, 'https://a.test/p.png', r.services);
    expect(r.files.files.has('image/p.png')).toBe(written);
    await waitFor(() => expect(notices()).toBe(notice ?? ''));
  });

  // Both permission functions answer false, so the picture reaches the gallery only if neither
  // answer is heeded.
  it('iOS saves without asking for a storage permission', async () => {
    const r = services('ios', {
      hasStoragePermission: async () => false,
      requestStoragePermission: async () => false,
    });
    await saveImage(ios, PNG, 'https://a.test/p.png', r.services);
    expect(r.gallerySaves).toEqual(['/documents/image/p.png']);
  });
});

describe('the page', () => {
  // Opens the page through its route, as the app would. The folder must be installed before
  // rendering, because the page is given no services here. The bytes travel as a plain number
  // array, and without a matching route nothing is rendered and the lookups fail.
  function open(context: BuildContext) {
    const files = new MemoryDocumentsFolder('/home/u/Documents');
    setDocumentsFolderForTests(files);
    const route = resolveRoute(context, '/image/detail', {
      raw_image: Array.from(PNG),
      url: 'https://a.test/p.png',
    });
    render(<BuildContextReact.Provider value={context}>{route?.page}</BuildContextReact.Provider>);
    return files;
  }

  it('Material style: title, share and save; on a desktop both show the written path', async () => {
    const files = open(md);
    expect(screen.getByText('Image')).toBeTruthy();
    // The picture is drawn from the bytes handed to the route, so its source is a data URL and not
    // the address.
    expect(screen.getByTestId('zoomable-picture').querySelector('img')?.getAttribute('src')).toMatch(
      /^data:image\/png;base64,/,
    );
    fireEvent.click(screen.getByTestId('image-share'));
    await waitFor(() =>
      expect(screen.getByTestId('snackbar').textContent).toBe('/home/u/Documents/temp_image/p.png'),
    );
    fireEvent.click(screen.getByTestId('image-save'));
    // Waits for the file itself and not for the snackbar, which already appeared for the share.
    await waitFor(() => expect(files.files.get('image/p.png')).toEqual(PNG));
    // Saving leaves the copy made for sharing alone: the two actions write to different folders.
    expect(files.files.get('temp_image/p.png')).toEqual(PNG);
  });

  it('iOS style: share only, whose notice is a dialog with the path', async () => {
    open(ios);
    expect(screen.queryByTestId('image-save')).toBeNull();
    fireEvent.click(screen.getByTestId('image-share'));
    await waitFor(() => expect(notices()).toBe('/home/u/Documents/temp_image/p.png'));
  });
});
