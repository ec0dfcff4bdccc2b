import { useState, type CSSProperties } from 'react';

export const FALLBACK_IMAGE = 'flags/blank.png';

export interface NetworkImageSource {
  url: string;
  timeoutMs: number;
  retries: number;
  fallback: string;
}

export class LoadImage {
  /** The network image source for a backend image path or address. */
  static getAdvancedNetworkImage(path: string | undefined): NetworkImageSource {
    return { url: path ?? '', timeoutMs: 30_000, retries: 1, fallback: FALLBACK_IMAGE };
  }
}

export interface NetworkImageProps {
  source: NetworkImageSource;
  fit?: CSSProperties['objectFit'];
  alt?: string;
  style?: CSSProperties;
  className?: string;
}

/** Shows a network image source, or its fallback asset when it cannot load. */
export function NetworkImage({ source, fit = 'cover', alt = '', style, className }: NetworkImageProps) {
  const [failed, setFailed] = useState(false);
  const src = failed || source.url === '' ? source.fallback : source.url;
  return (
    <img
      src={src}
      alt={alt}
      className={className}
      style={{ objectFit: fit, objectPosition: 'center', width: '100%', height: '100%', ...style }}
      onError={() => setFailed(true)}
    />
  );
}
