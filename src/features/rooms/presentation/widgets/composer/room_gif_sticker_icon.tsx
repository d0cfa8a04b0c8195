// The composer's GIF action: a face with a sparkle, on a 24-unit grid in the actions' light grey.
const FACE_GREY = '#C8C8D0';
// An open arc in the square (3, 4)–(20, 21) from −0.5 rad, sweeping 5.5 rad.
const ARC_CX = 11.5;
const ARC_CY = 12.5;
const ARC_R = 8.5;
const ARC_START = -0.5;
const ARC_SWEEP = 5.5;

function arcPath(): string {
  const x0 = ARC_CX + ARC_R * Math.cos(ARC_START);
  const y0 = ARC_CY + ARC_R * Math.sin(ARC_START);
  const end = ARC_START + ARC_SWEEP;
  const x1 = ARC_CX + ARC_R * Math.cos(end);
  const y1 = ARC_CY + ARC_R * Math.sin(end);
  return `M${x0.toFixed(3)} ${y0.toFixed(3)}A${ARC_R} ${ARC_R} 0 1 1 ${x1.toFixed(3)} ${y1.toFixed(3)}`;
}

const ARC = arcPath();
const SPARKLE = 'M20 0L21 3L24 4L21 5L20 8L19 5L16 4L19 3Z';

export function RoomGifStickerIcon({ size = 24 }: { readonly size?: number }) {
  return (
    <svg
      viewBox="0 0 24 24"
      width={size}
      height={size}
      aria-hidden="true"
      focusable="false"
      data-testid="room-gif-sticker-icon"
    >
      <g fill="none" stroke={FACE_GREY} strokeWidth={1.6} strokeLinecap="round">
        <path d={ARC} />
        <ellipse cx={11.5} cy={11.5} rx={10.5} ry={4.5} />
        <path d="M8 14Q11 18 15 14" />
      </g>
      <path d={SPARKLE} fill={FACE_GREY} />
    </svg>
  );
}
