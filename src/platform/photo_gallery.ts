/**
 * The phone's photo gallery, with Android's storage permission in front of it. Desktops have
 * no gallery: there the viewer shows the written file's path instead.
 */
export interface PhotoGallery {
  hasStoragePermission(): Promise<boolean>;
  /** Asks the user; answers whether the permission is granted now. */
  requestStoragePermission(): Promise<boolean>;
  /** Copies the picture file at the absolute path into the gallery; true on success. */
  saveToGallery(path: string): Promise<boolean | null>;
}

/** Where no gallery service exists: nothing blocks, and every save is refused. */
export const unavailableGallery: PhotoGallery = {
  hasStoragePermission: async () => true,
  requestStoragePermission: async () => true,
  saveToGallery: async () => false,
};
