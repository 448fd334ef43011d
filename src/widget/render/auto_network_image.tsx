import { useMemo, useState, type CSSProperties, type MouseEvent, type ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { useBuildContext } from '../../common/build_context';
import { bytesToBase64 } from '../../platform/base64';
import { PlatformX } from '../../util/platform_x';
import { FutureWidget } from '../future_widget';
import { createPictureClient, loadPicture, type LoadedPicture } from './picture_loader';
import { sniffPictureType } from './picture_size';
import './render.css';

/** A tap on a picture: its bytes and its address as written in the content. */
export type ImageTapCallback = (bytes: Uint8Array, url: string) => void;

export interface StdImageContainerProps {
  child: ReactNode;
  size: number;
}

/** Frames an upright picture: centred, 12 above and below, at most `size` each way. */
export function StdImageContainer({ child, size }: StdImageContainerProps): ReactNode {
  return (
    <span className="orvel-std-image-container" data-testid="std-image-container">
      <span className="orvel-std-image-box" style={{ maxWidth: size, maxHeight: size }}>
        {child}
      </span>
    </span>
  );
}

/** The view while a picture loads: a dimmed square of `maxWidth` with a progress ring. */
export function PictureLoadingBox({ maxWidth }: { maxWidth: number }): ReactNode {
  const context = useBuildContext();
  return (
    <span
      className="orvel-picture-loading"
      style={{ width: maxWidth, height: maxWidth }}
      data-testid="picture-loading"
    >
      <IonSpinner name={PlatformX.isMaterial(context) ? 'circular' : 'lines'} />
    </span>
  );
}

/** Shown for a picture that could not be fetched or decoded. */
function EmptyBox(): ReactNode {
  return <span className="orvel-picture-empty" data-testid="picture-empty" />;
}

/** The bytes as an address the page may show (data URLs are allowed by the page's policy). */
export function pictureDataUrl(bytes: Uint8Array): string {
  return `data:${sniffPictureType(bytes) ?? 'application/octet-stream'};base64,${bytesToBase64(bytes)}`;
}

interface PictureViewProps {
  picture: LoadedPicture;
  src: string;
  maxWidth: number;
  onTap?: ImageTapCallback;
}

function PictureView({ picture, src, maxWidth, onTap }: PictureViewProps): ReactNode {
  const url = useMemo(() => pictureDataUrl(picture.bytes), [picture.bytes]);
  const [broken, setBroken] = useState(false);
  if (broken) return <EmptyBox />;
  const w = Math.min(maxWidth, picture.width);
  const tap = (event: MouseEvent) => {
    if (!onTap) return;
    event.stopPropagation();
    onTap(picture.bytes, src);
  };
  const image = (style: CSSProperties) => (
    <img
      className="orvel-picture"
      src={url}
      alt=""
      draggable={false}
      style={style}
      onError={() => setBroken(true)}
    />
  );
  if (picture.width > picture.height) {
    // At most its own width: scaled down to fit, never enlarged.
    return (
      <span
        className="orvel-picture-tap orvel-picture-wide"
        style={{ width: w }}
        onClick={tap}
        data-testid="network-picture"
        data-shape="wide"
      >
        {image({ width: '100%', height: 'auto' })}
      </span>
    );
  }
  return (
    <StdImageContainer
      size={w}
      child={
        <span
          className="orvel-picture-tap orvel-picture-upright"
          style={{ width: w, height: w }}
          onClick={tap}
          data-testid="network-picture"
          data-shape="upright"
        >
          {image({ height: '100%', width: 'auto', maxWidth: '100%' })}
        </span>
      }
    />
  );
}

export interface AutoNetworkImageProps {
  /** A web address or a data URL. */
  src: string;
  maxWidth: number;
  loadingWidget: ReactNode;
  onTap?: ImageTapCallback;
}

/**
 * A picture of post content. It loads once, when it first shows, through a client of its
 * own (on the desktop through the relay's picture channel: the web view itself never
 * loads an outside address); a picture that fails shows as an empty box.
 */
export function AutoNetworkImage({ src, maxWidth, loadingWidget, onTap }: AutoNetworkImageProps): ReactNode {
  const [future] = useState(() => {
    const loading = loadPicture(src, createPictureClient());
    // A failure is drawn as an empty box, not reported.
    loading.catch(() => undefined);
    return loading;
  });
  return (
    <FutureWidget<LoadedPicture>
      future={future}
      loadingBuilder={() => loadingWidget}
      errorBuilder={() => <EmptyBox />}
      successBuilder={(_context, snapshot) => (
        <PictureView picture={snapshot.data as LoadedPicture} src={src} maxWidth={maxWidth} onTap={onTap} />
      )}
    />
  );
}
