// The seek bar: a canvas painted by `_ProgressBarPainter` on every change of the player (straight
// from the player's listener, without a React render), tap-down seeks, and a horizontal drag that
// pauses a playing video while it follows the finger and plays it again at the release.
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { assetImage } from '../../../app/assetImage';
import { log } from '../../../app/log';
import type { NetworkVideoPlayer } from '../player/NetworkVideoPlayer';
import { _ProgressBarPainter, SEEK_BAR_COLORS, type ProgressColors } from './ProgressBarPainter';

export const HANDLE_PICTURE = 'assets/images/circle2.png';

let handlePicture: Promise<HTMLImageElement> | undefined;

/** The handle picture, decoded once for every bar. */
export function loadAssetImage(): Promise<HTMLImageElement> {
  handlePicture ??= (async () => {
    const image = new Image();
    image.src = assetImage(HANDLE_PICTURE);
    await image.decode();
    return image;
  })();
  return handlePicture;
}

/** How far a finger moves sideways before a press becomes a drag. */
export const DRAG_SLOP_PX = 8;

export interface VideoProgressBarProps {
  controller: NetworkVideoPlayer;
  colors: ProgressColors;
  onDragStart?: () => void;
  onDragEnd?: () => void;
  barHeight: number;
  handleHeight: number;
  drawShadow: boolean;
  /** The picture to draw the handle with; by default the decoded handle picture. */
  handleImage?: Promise<CanvasImageSource>;
}

/** Paints the bar on the canvas at its current size and the device's pixel ratio. */
export function paintBar(canvas: HTMLCanvasElement, props: VideoProgressBarProps, image: CanvasImageSource): void {
  const ctx = canvas.getContext('2d');
  if (!ctx) return;
  const w = canvas.clientWidth;
  const h = canvas.clientHeight;
  const ratio = globalThis.devicePixelRatio || 1;
  const pw = Math.round(w * ratio);
  const ph = Math.round(h * ratio);
  if (canvas.width !== pw || canvas.height !== ph) {
    canvas.width = pw;
    canvas.height = ph;
  }
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.clearRect(0, 0, w, h);
  const { colors, barHeight, handleHeight, drawShadow } = props;
  new _ProgressBarPainter(props.controller.value, { colors, barHeight, handleHeight, drawShadow }, image).paint(ctx, w, h);
}

export function VideoProgressBar(props: VideoProgressBarProps) {
  const { controller, handleImage } = props;
  const [image, setImage] = useState<CanvasImageSource | null>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const latestProps = useRef(props);
  latestProps.current = props;
  const drag = useRef({ pointer: -1, startX: 0, dragging: false });
  const controllerWasPlaying = useRef(false);

  useEffect(() => {
    let current = true;
    (handleImage ?? loadAssetImage()).then(
      (decoded) => current && setImage(decoded),
      (error: unknown) => log('seek bar handle picture failed', error),
    );
    return () => {
      current = false;
    };
  }, [handleImage]);

  useEffect(() => {
    const box = canvas.current;
    if (!box || !image) return;
    const repaint = () => paintBar(box, latestProps.current, image);
    repaint();
    const stop = controller.addListener(repaint);
    const resize = new ResizeObserver(repaint);
    resize.observe(box);
    return () => {
      stop();
      resize.disconnect();
    };
  }, [controller, image]);

  if (!image) return null;

  const seekToRelativePosition = (clientX: number) => {
    const box = canvas.current!.getBoundingClientRect();
    if (box.width <= 0) return;
    const relative = (clientX - box.left) / box.width;
    controller.seekTo(controller.value.durationMs * relative);
  };

  const onPointerDown = (e: PointerEvent<HTMLCanvasElement>) => {
    e.stopPropagation();
    drag.current = { pointer: e.pointerId, startX: e.clientX, dragging: false };
    try {
      // The drag keeps its moves when the finger leaves the thin bar.
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // A pointer the browser does not know (a synthetic one) simply is not captured.
    }
    if (controller.value.prepared) seekToRelativePosition(e.clientX);
  };

  const onPointerMove = (e: PointerEvent<HTMLCanvasElement>) => {
    const d = drag.current;
    if (d.pointer !== e.pointerId) return;
    if (!d.dragging) {
      if (Math.abs(e.clientX - d.startX) < DRAG_SLOP_PX) return;
      d.dragging = true;
      if (!controller.value.prepared) return;
      controllerWasPlaying.current = controller.value.playing;
      if (controllerWasPlaying.current) controller.pause();
      latestProps.current.onDragStart?.();
    }
    if (controller.value.prepared) seekToRelativePosition(e.clientX);
  };

  const onPointerEnd = (e: PointerEvent<HTMLCanvasElement>) => {
    const d = drag.current;
    if (d.pointer !== e.pointerId) return;
    drag.current = { pointer: -1, startX: 0, dragging: false };
    if (!d.dragging) return;
    if (controllerWasPlaying.current) {
      controller.play().catch((error: unknown) => log('video did not resume after the drag', error));
    }
    latestProps.current.onDragEnd?.();
  };

  return (
    <canvas
      ref={canvas}
      className="video-progress-bar"
      data-testid="video-progress-bar"
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onClick={(e) => e.stopPropagation()}
    />
  );
}

/** The seek bar as the bottom bar uses it: bar 3 high, handle 2, with its shadow. */
export function MaterialVideoProgressBar({
  controller,
  onDragStart,
  onDragEnd,
  colors = SEEK_BAR_COLORS,
  handleImage,
}: {
  controller: NetworkVideoPlayer;
  onDragStart?: () => void;
  onDragEnd?: () => void;
  colors?: ProgressColors;
  handleImage?: Promise<CanvasImageSource>;
}) {
  return (
    <VideoProgressBar
      controller={controller}
      colors={colors}
      onDragStart={onDragStart}
      onDragEnd={onDragEnd}
      barHeight={3}
      handleHeight={2}
      drawShadow
      handleImage={handleImage}
    />
  );
}
