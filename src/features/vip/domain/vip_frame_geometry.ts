import { isJsonObject } from '#src/core/network/json_value.ts';
import { jsonTextForm } from '#src/features/catalog/domain/catalog_json.ts';
import { parseDecimalText } from '#src/features/catalog/domain/number_text.ts';

// Frame layouts are in art-normalised units: x a fraction of the art's width, y of its height,
// from the top left.
export interface FramePoint {
  readonly x: number;
  readonly y: number;
}

export interface FrameRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

export interface VipFrameGeometry {
  // The frame's body: a frame laid out at a size is that wide here; art outside overflows.
  readonly primaryBounds: FrameRect;
  readonly portraitCenter: FramePoint;
  // Carried from the server's format; nothing is placed by either anchor.
  readonly micStatusAnchor: FramePoint | null;
  readonly supportAnchor: FramePoint;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

// A JSON number as it is, else its text form read as a decimal; none when that fails or is not finite.
export function frameReal(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  const text = jsonTextForm(value);
  return text === null ? null : parseDecimalText(text);
}

function unit(value: unknown, fallback: number): number {
  const read = frameReal(value);
  return read === null ? fallback : clamp(read, 0, 1);
}

function point(value: unknown, fallback: FramePoint): FramePoint {
  if (!isJsonObject(value)) return fallback;
  return { x: unit(value.x, fallback.x), y: unit(value.y, fallback.y) };
}

function rect(value: unknown, fallback: FrameRect): FrameRect {
  if (!isJsonObject(value)) return fallback;
  const left = clamp(unit(value.left, fallback.left), 0, 0.95);
  const top = clamp(unit(value.top, fallback.top), 0, 0.95);
  const width = clamp(unit(value.width, fallback.right - fallback.left), 0.05, 1 - left);
  const height = clamp(unit(value.height, fallback.bottom - fallback.top), 0.05, 1 - top);
  return { left, top, right: left + width, bottom: top + height };
}

const CENTRE: FramePoint = { x: 0.5, y: 0.5 };

export const VipFrameGeometry = Object.freeze({
  // Each part the server got wrong falls back to the level's built-in geometry.
  fromJson(json: Readonly<Record<string, unknown>>, fallback: VipFrameGeometry): VipFrameGeometry {
    const anchor = json.mic_status_anchor;
    return {
      primaryBounds: rect(json.primary_bounds, fallback.primaryBounds),
      portraitCenter: point(json.portrait_center, fallback.portraitCenter),
      micStatusAnchor:
        anchor === undefined || anchor === null
          ? fallback.micStatusAnchor
          : point(anchor, fallback.micStatusAnchor ?? CENTRE),
      supportAnchor: point(json.support_anchor, fallback.supportAnchor),
    };
  },
});
