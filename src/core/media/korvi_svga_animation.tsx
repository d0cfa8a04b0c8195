import { type ReactNode, useEffect, useState } from 'react';
import type { KorviImageFit } from './decode_bounds';

export interface KorviSvgaAnimationProps {
  // An app asset path when `asset` is set, else an http(s) URL.
  readonly source: string;
  readonly asset?: boolean;
  readonly loop?: boolean;
  readonly audio?: boolean;
  readonly muted?: boolean;
  readonly fit?: KorviImageFit;
  readonly width?: number;
  readonly height?: number;
  readonly placeholder?: ReactNode;
  readonly failure?: ReactNode;
  readonly maxImageSize?: number;
  readonly onStarted?: () => void;
  readonly onCompleted?: () => void;
  readonly onError?: (error: Error) => void;
}

// Stand-in until the SVGA player lands: loads nothing and, after the frame, reports a failure as
// the player does on an error; the failure view then shows (the placeholder when there is none).
export default function KorviSvgaAnimation({
  placeholder,
  failure,
  onError,
  width,
  height,
}: KorviSvgaAnimationProps) {
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      setFailed(true);
      onError?.(new Error('SVGA player unavailable'));
    });
    return () => cancelAnimationFrame(frame);
  }, [onError]);
  return (
    <span
      data-renderer="svga"
      data-image-state={failed ? 'failed' : 'placeholder'}
      style={{
        display: 'inline-block',
        position: 'relative',
        width: width ?? '100%',
        height: height ?? '100%',
      }}
    >
      {failed ? (failure ?? placeholder) : placeholder}
    </span>
  );
}
