import type { PhotoGallery } from '../platform/photo_gallery';
import { photoGallery } from '../platform/photo_gallery_instance';
import type { ReactNode } from 'react';
import { IonButton, IonIcon, IonPage } from '@ionic/react';
import { save, shareSocial } from 'ionicons/icons';
import { useBuildContext, type BuildContext } from '../common/build_context';
import { sfIcon } from '../common/sf_icons';
import { S } from '../generated/l10n';
import type { RouteArguments } from '../orvel_routes';
import type { DocumentsFolder } from '../platform/documents';
import { documentsFolder } from '../platform/documents_instance';
import type { FileSharer } from '../platform/file_share';
import { fileSharer } from '../platform/file_share_instance';
import { operatingSystem, type OperatingSystem } from '../platform/platform_info';
import { StringEx } from '../public_extension_methods';
import { Noticing } from '../util/noticing';
import type { PlatformFile } from '../util/platform_x';
import { PlatformAppBarX } from '../widget/platform_app_bar_ex';
import { ZoomablePicture } from '../widget/render/zoomable_picture';

const PICTURE_EXTENSIONS = ['.jpg', '.png', '.bmp', '.jpeg', '.gif', '.webp'];
const SHARE_FOLDER = 'temp_image';
const SAVE_FOLDER = 'image';
/** The name of a picture whose address names no file. */
const FALLBACK_NAME = 'image';
const IOS_SHARE_GLYPH = 60346;

/** The platform services the viewer's actions use. */
export interface ImageViewerServices {
  os: OperatingSystem;
  documents: DocumentsFolder;
  sharer: FileSharer;
  gallery: PhotoGallery;
}

function platformServices(gallery: PhotoGallery = photoGallery()): ImageViewerServices {
  return { os: operatingSystem(), documents: documentsFolder(), sharer: fileSharer(), gallery };
}

function isPhone(os: OperatingSystem): boolean {
  return os === 'android' || os === 'ios';
}

function parseAddress(url: string): URL | null {
  try {
    // Relative addresses parse too (as the forum may write them); only their path matters here.
    return new URL(url, 'http://relative.invalid/');
  } catch {
    return null;
  }
}

function pictureExtension(url: string): string | null {
  const address = parseAddress(url);
  if (!address) return null;
  const path = address.pathname.toLowerCase();
  return PICTURE_EXTENSIONS.find((ext) => path.endsWith(ext)) ?? null;
}

export function isBase64Image(url: string): boolean {
  return url.startsWith('data:image/');
}

export function isImage(url: string | null | undefined): boolean {
  if (!url || !parseAddress(url)) return false;
  if (isBase64Image(url)) return true;
  return pictureExtension(url) !== null;
}

/** The MIME type the address's extension (or data URL) names; "" for no picture address. */
export function getMineType(url: string): string | null {
  if (!isImage(url)) return '';
  if (isBase64Image(url)) return StringEx.between(url, 'data:', ';base64');
  const ext = pictureExtension(url);
  if (!ext) return '';
  return `image/${ext.substring(1).replace('jpg', 'jpeg')}`;
}

/**
 * The file name a picture is written under: its address's last path segment, made one
 * plain name (no separators, no parent reference, nothing a file system forbids).
 */
export function getFileName(url: string): string {
  if (isBase64Image(url)) return 'base64.jpg';
  const address = parseAddress(url);
  const segment = address?.pathname.split('/').at(-1) ?? '';
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    name = segment;
  }
  // eslint-disable-next-line no-control-regex -- control characters are exactly what goes
  name = name.replace(/[/\\\u0000-\u001f:*?"<>|]/g, '_').trim();
  return name === '' || name === '.' || name === '..' ? FALLBACK_NAME : name;
}

/** Writes the bytes to folder/fileName in the documents folder, replacing a file there. */
export async function saveToFile(
  folder: string,
  fileName: string,
  bytes: Uint8Array,
  documents: DocumentsFolder = documentsFolder(),
): Promise<PlatformFile> {
  return { path: await documents.write(`${folder}/${fileName}`, bytes) };
}

/** Share sheet on phones; elsewhere the written file's path. */
export async function shareImage(
  context: BuildContext,
  bytes: Uint8Array,
  url: string,
  services: ImageViewerServices = platformServices(),
): Promise<void> {
  const file = await saveToFile(SHARE_FOLDER, getFileName(url), bytes, services.documents);
  if (isPhone(services.os)) {
    await services.sharer.shareFiles([file.path], { mimeType: getMineType(url) ?? '' });
  } else {
    Noticing.showNotice(context, file.path);
  }
}

/** Into the photo gallery on phones; elsewhere the written file's path. */
export async function saveImage(
  context: BuildContext,
  bytes: Uint8Array,
  url: string,
  services: ImageViewerServices = platformServices(),
): Promise<void> {
  const { gallery } = services;
  if (services.os === 'android') {
    const granted = (await gallery.hasStoragePermission()) || (await gallery.requestStoragePermission());
    if (!granted) return;
  }
  const file = await saveToFile(SAVE_FOLDER, getFileName(url), bytes, services.documents);
  if (isPhone(services.os)) {
    const saved = await gallery.saveToGallery(file.path);
    const s = S.of(context);
    Noticing.showNotice(context, saved === true ? s.image_save_success : s.image_save_failed);
  } else {
    Noticing.showNotice(context, file.path);
  }
}

function toBytes(value: unknown): Uint8Array {
  if (value instanceof Uint8Array) return value;
  if (Array.isArray(value)) return Uint8Array.from(value as number[]);
  return new Uint8Array();
}

export interface ImageViewerPageProps {
  /** "raw_image": the picture's bytes; "url": its address as written in the content. */
  arguments: RouteArguments;
  /** The phone's gallery; none: saving to a gallery is refused. */
  gallery?: PhotoGallery;
}

/** One picture of forum content, full screen and zoomable, to share or save. */
function ImageViewerPageView({ arguments: args, gallery }: ImageViewerPageProps): ReactNode {
  const context = useBuildContext();
  const s = S.of(context);
  const material = context.style === 'md';
  const bytes = toBytes(args?.raw_image);
  const url = typeof args?.url === 'string' ? args.url : '';
  // Taps do not wait: each action tells its own outcome, and a failure is left to the
  // app's error handler.
  const share = () => void shareImage(context, bytes, url, platformServices(gallery));
  const saveToGallery = () => void saveImage(context, bytes, url, platformServices(gallery));

  const actions = [
    <IonButton
      key="share"
      mode={context.style}
      aria-label={s.share}
      onClick={share}
      data-testid="image-share"
    >
      <IonIcon slot="icon-only" icon={material ? shareSocial : sfIcon(IOS_SHARE_GLYPH)} />
    </IonButton>,
  ];
  if (material) {
    actions.push(
      <IonButton
        key="save"
        mode={context.style}
        aria-label="Save"
        onClick={saveToGallery}
        data-testid="image-save"
      >
        <IonIcon slot="icon-only" icon={save} />
      </IonButton>,
    );
  }
  return (
    <IonPage data-testid="image-viewer-page">
      <PlatformAppBarX title={s.image} trailingActions={actions} />
      <div className="orvel-image-viewer-body" style={viewerBodyStyle}>
        <ZoomablePicture bytes={bytes} />
      </div>
    </IonPage>
  );
}

const viewerBodyStyle = {
  flex: 1,
  minHeight: 0,
  background: 'var(--ion-background-color, #fff)',
  paddingBottom: 'env(safe-area-inset-bottom, 0)',
  paddingLeft: 'env(safe-area-inset-left, 0)',
  paddingRight: 'env(safe-area-inset-right, 0)',
} as const;

export const ImageViewerPage = Object.assign(ImageViewerPageView, { isBase64Image, isImage, getMineType });
