/** A picture on the device, as the forum upload takes it. */
export interface UploadFile {
  /** The file's absolute path; its last segment is the name sent to the forum. */
  readonly path: string;
  read(): Promise<Uint8Array>;
}

/** The part of the path after the last "/", or the whole path when there is none. */
export function fileNameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
