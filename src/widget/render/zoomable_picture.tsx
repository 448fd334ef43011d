/*
 * Keeps a picture's scale and offset in one view state, which the wheel, pinch, drag and
 * double-tap handlers update and the image shows as a CSS transform. Offsets are pixels from the
 * centre of the box, so pointer positions are converted by centreOffset before they reach
 * zoomAround. Last pointer positions live in a ref beside that state, since each move is measured
 * against the one before.
 */
import {
  useMemo,
  useRef,
  useState,
  type MouseEvent,
  type PointerEvent,
  type ReactNode,
  type WheelEvent,
} from 'react';
import { pictureDataUrl } from './auto_network_image';
import './zoomable_picture.css';

const MIN_SCALE = 1;
const MAX_SCALE = 5;
const DOUBLE_TAP_SCALE = 2.5;

interface View {
  scale: number;
  x: number;
  y: number;
}

const fitted: View = { scale: 1, x: 0, y: 0 };

function clampScale(scale: number): number {
  return Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));
}

/** Zooming by `factor` around a point (relative to the centre) keeps that point in place. */
export function zoomAround(view: View, factor: number, px: number, py: number): View {
  // Clamping comes before the ratio below, so the offset follows the zoom really applied: scale 4
  // times 2 stops at 5, a ratio of 1.25.
  const scale = clampScale(view.scale * factor);
  // At the lowest scale the offset is dropped too, which centres the picture again.
  if (scale === MIN_SCALE) return fitted;
  const k = scale / view.scale;
  // From the fitted view, factor 2 at px 100 gives x = 100 - 100 * 2 = -100, and the point drawn
  // at 100 lands on 2 * 100 - 100 = 100 again.
  return { scale, x: px - (px - view.x) * k, y: py - (py - view.y) * k };
}

/**
 * A picture from bytes, fitted to the box, zoomed with a pinch, the wheel or a double tap
 * and moved by dragging while zoomed.
 */
export function ZoomablePicture({ bytes }: { bytes: Uint8Array }): ReactNode {
  const url = useMemo(() => pictureDataUrl(bytes), [bytes]);
  const [view, setView] = useState<View>(fitted);
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());

  const centreOffset = (clientX: number, clientY: number) => {
    const rect = box.current?.getBoundingClientRect();
    if (!rect) return { x: 0, y: 0 };
    return { x: clientX - rect.left - rect.width / 2, y: clientY - rect.top - rect.height / 2 };
  };

  const onWheel = (event: WheelEvent) => {
    const p = centreOffset(event.clientX, event.clientY);
    // The exponential makes opposite scrolls cancel out while the scale stays within its limits; a
    // negative deltaY enlarges.
    setView((v) => zoomAround(v, Math.exp(-event.deltaY / 300), p.x, p.y));
  };

  const onPointerDown = (event: PointerEvent) => {
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const onPointerMove = (event: PointerEvent) => {
    const all = pointers.current;
    const last = all.get(event.pointerId);
    // A pointer that was never pressed here, such as a hovering mouse, has no entry.
    if (!last) return;
    const now = { x: event.clientX, y: event.clientY };
    if (all.size >= 2) {
      // Both lists follow the map's insertion order, so a and oa are the same finger; a third
      // finger is left out.
      const [a, b] = [...all.entries()].map(([id, p]) => (id === event.pointerId ? now : p));
      const [oa, ob] = [...all.values()];
      const before = Math.hypot(oa.x - ob.x, oa.y - ob.y);
      const after = Math.hypot(a.x - b.x, a.y - b.y);
      const mid = centreOffset((a.x + b.x) / 2, (a.y + b.y) / 2);
      // Fingers going from 100 to 150 pixels apart zoom by 1.5; a starting distance of zero would
      // divide by zero.
      if (before > 0) setView((v) => zoomAround(v, after / before, mid.x, mid.y));
    } else {
      setView((v) => (v.scale > MIN_SCALE ? { ...v, x: v.x + now.x - last.x, y: v.y + now.y - last.y } : v));
    }
    // Stored last, because the pinch branch reads the old positions from this same map.
    all.set(event.pointerId, now);
  };

  const onPointerUp = (event: PointerEvent) => {
    pointers.current.delete(event.pointerId);
  };

  const onDoubleClick = (event: MouseEvent) => {
    const p = centreOffset(event.clientX, event.clientY);
    setView((v) => (v.scale > MIN_SCALE ? fitted : zoomAround(v, DOUBLE_TAP_SCALE, p.x, p.y)));
  };

  return (
    <div
      ref={box}
      className="orvel-zoomable"
      data-testid="zoomable-picture"
      data-scale={view.scale.toFixed(2)}
      onWheel={onWheel}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onDoubleClick={onDoubleClick}
    >
      <img
        className="orvel-zoomable-image"
        src={url}
        alt=""
        draggable={false}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      />
    </div>
  );
}
