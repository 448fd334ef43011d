/** The photo gallery of the running platform: the phone's, else none. */
import { deferredForm } from './deferred_form';
import { type PhotoGallery, unavailableGallery } from './photo_gallery';
import { platformForm } from './platform_form';

/**
 * Remembers the gallery picked on first use. Off the phone that is the shared unavailableGallery
 * constant, so even after a reset to null the same object comes back there.
 */
let instance: PhotoGallery | null = null;

export function photoGallery(): PhotoGallery {
  instance ??=
    platformForm() === 'phone'
      ? deferredForm(async () => new (await import('./photo_gallery_capacitor')).CapacitorPhotoGallery())
      : unavailableGallery;
  return instance;
}

export function setPhotoGalleryForTests(gallery: PhotoGallery | null): void {
  instance = gallery;
}
