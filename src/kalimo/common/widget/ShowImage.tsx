import { useLayoutEffect, useRef, useState } from 'react';
import { TransformComponent, TransformWrapper, type ReactZoomPanPinchRef } from 'react-zoom-pan-pinch';
import { LoadImage, NetworkImage } from '../LoadImage';
import { OrvexPage } from '../page/OrvexPage';
import { UriParser } from '../UriParser';
import './ShowImage.css';

export interface Size {
  width: number;
  height: number;
}

export interface ZoomLimits {
  initial: number;
  min: number;
  max: number;
}

/**
 * The viewer's scales for an image in a view: it opens at 0.8 of the scale
 * at which the whole image fits, may shrink no further, and grows to twice
 * the scale at which it covers the view.
 */
export function zoomLimits(image: Size, view: Size): ZoomLimits {
  const sx = view.width / image.width;
  const sy = view.height / image.height;
  const fit = Math.min(sx, sy);
  const cover = Math.max(sx, sy);
  return { initial: 0.8 * fit, min: 0.8 * fit, max: 2 * cover };
}

export interface ShowImageProps {
  /** The image's address as the page showed it. */
  imageUrl: string;
  title?: string;
}

/** One image full screen, to pinch and pan, under a title bar with a back arrow. */
export default function ShowImage({ imageUrl, title }: ShowImageProps) {
  // Through the image loader again, with today's connection class in place of the old one.
  const [source] = useState(() => LoadImage.getAdvancedNetworkImage(UriParser.withoutParam(imageUrl, 'connection')));
  const view = useRef<HTMLDivElement>(null);
  const zoom = useRef<ReactZoomPanPinchRef>(null);
  const [natural, setNatural] = useState<Size | undefined>(undefined);
  const [viewSize, setViewSize] = useState<Size | undefined>(undefined);

  useLayoutEffect(() => {
    const el = view.current;
    if (!el) return;
    const measure = () => setViewSize({ width: el.clientWidth, height: el.clientHeight });
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);

  const ready = natural && viewSize && natural.width > 0 && natural.height > 0 && viewSize.width > 0 && viewSize.height > 0;
  const limits = ready ? zoomLimits(natural, viewSize) : undefined;

  useLayoutEffect(() => {
    if (!limits || !natural || !viewSize) return;
    const s = limits.initial;
    zoom.current?.setTransform((viewSize.width - natural.width * s) / 2, (viewSize.height - natural.height * s) / 2, s, 0);
    // Placed again only for a new image or a new view size.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [natural?.width, natural?.height, viewSize?.width, viewSize?.height]);

  return (
    <OrvexPage className="orvex-show-image" title={title} data-screen="ShowImage">
      <div ref={view} className="orvex-show-image-view" data-scale-min={limits?.min} data-scale-max={limits?.max}>
        <TransformWrapper
          ref={zoom}
          minScale={limits?.min ?? 0.1}
          maxScale={limits?.max ?? 8}
          centerZoomedOut
          doubleClick={{ disabled: true }}
        >
          <TransformComponent wrapperClass="orvex-show-image-wrapper">
            <div style={natural ? { width: natural.width, height: natural.height, visibility: ready ? 'visible' : 'hidden' } : { visibility: 'hidden' }}>
              <NetworkImage source={source} fit="fill" alt={title ?? ''} onLoad={setNatural} style={natural ? undefined : { width: 'auto', height: 'auto' }} />
            </div>
          </TransformComponent>
        </TransformWrapper>
      </div>
    </OrvexPage>
  );
}
