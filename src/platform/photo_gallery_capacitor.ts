/**
 * The phone form of the photo gallery: a small native plugin of ours ("PhotoGallery") with
 * three methods — "checkPermissions" and "requestPermissions" answering { storage: state },
 * and "savePhoto" { path } answering { saved }.
 */
import { registerPlugin } from '@capacitor/core';
import type { PhotoGallery } from './photo_gallery';

type PermissionState = 'granted' | 'denied' | 'prompt' | 'prompt-with-rationale' | 'limited';

interface PhotoGalleryPlugin {
  checkPermissions(): Promise<{ storage: PermissionState }>;
  requestPermissions(): Promise<{ storage: PermissionState }>;
  savePhoto(options: { path: string }): Promise<{ saved: boolean }>;
}

const plugin = registerPlugin<PhotoGalleryPlugin>('PhotoGallery');

const granted = (state: PermissionState) => state === 'granted' || state === 'limited';

export class CapacitorPhotoGallery implements PhotoGallery {
  async hasStoragePermission(): Promise<boolean> {
    return granted((await plugin.checkPermissions()).storage);
  }
  async requestStoragePermission(): Promise<boolean> {
    return granted((await plugin.requestPermissions()).storage);
  }
  async saveToGallery(path: string): Promise<boolean> {
    return (await plugin.savePhoto({ path })).saved;
  }
}
