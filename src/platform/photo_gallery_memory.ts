import type { PhotoGallery } from './photo_gallery';

/** The test form: records what was saved; the permission answer is settable. */
export class MemoryPhotoGallery implements PhotoGallery {
  readonly saved: string[] = [];
  permission = true;

  async hasStoragePermission(): Promise<boolean> {
    return this.permission;
  }
  async requestStoragePermission(): Promise<boolean> {
    return this.permission;
  }
  async saveToGallery(path: string): Promise<boolean> {
    this.saved.push(path);
    return true;
  }
}
