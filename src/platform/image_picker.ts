import type { UploadFile } from '../repository/bbs/upload_file';

/** Lets the user pick one picture from the photo gallery; null when nothing was picked. */
export interface ImagePicker {
  pickImage(): Promise<UploadFile | null>;
}

/**
 * The web view's own file chooser for pictures: on phones the system opens the gallery
 * picker for it, on desktops the file dialog. The page never learns the real path, so the
 * file's name stands for it.
 */
export class FileInputImagePicker implements ImagePicker {
  pickImage(): Promise<UploadFile | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        resolve(file && { path: file.name, read: async () => new Uint8Array(await file.arrayBuffer()) });
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.appendChild(input);
      input.click();
    });
  }
}

let instance: ImagePicker | null = null;

export function imagePicker(): ImagePicker {
  instance ??= new FileInputImagePicker();
  return instance;
}

/** Puts another picker in place; null goes back to the file chooser. */
export function setImagePickerForTests(picker: ImagePicker | null): void {
  instance = picker;
}
