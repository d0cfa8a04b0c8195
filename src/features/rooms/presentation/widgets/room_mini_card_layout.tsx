/*
 * Arranges ready-made pieces into the mini-profile card and supplies the tiles for its action row.
 * The layout holds no state and fetches nothing: the caller passes each piece as a node, plus
 * numbers that place the background art. Stacking rests on document order, as no z-index is set:
 * the fantasy card comes after the body and the avatar last, so the avatar is painted on top.
 */
import type { ReactNode } from 'react';

export interface RoomMiniCardLayoutValues {
  /**
   * Only written to the card's data attribute; it does not size anything here.
   */
  readonly canvasAspect: number;
  /**
   * A fraction of the background box's height, measured from its top: 0.25 becomes a transform
   * origin of 50% 25%. It matters only when the scale is not 1.
   */
  readonly verticalAnchor: number;
  /**
   * At 1 no transform is set. Larger art is cut at the body's rounded edge, because the body hides
   * its overflow.
   */
  readonly scale: number;
}

export interface RoomMiniCardLayoutProps {
  readonly avatar: ReactNode;
  readonly identityColumn: ReactNode;
  readonly badgeRow: ReactNode;
  readonly actionRow: ReactNode;
  readonly layout: RoomMiniCardLayoutValues;
  /**
   * Null and undefined both leave out the wrapper, not just its content; the same goes for the
   * fantasy card.
   */
  readonly cardBackground?: ReactNode;
  readonly fantasyCard?: ReactNode;
}

/**
 * How far the body starts below the card's top. The body then pads 40 + 8 = 48 more, so its
 * content begins 88 pixels down, clear of an avatar up to 80 tall. The fantasy card is 40 * 2 = 80
 * high, so it straddles the body's top edge evenly.
 */
const AVATAR_OVERLAP = 40;

// The room's mini-profile card: the avatar over the top edge, the name column, the badges and the
// action tiles on the body; a card background across the top of the body and a fantasy card over
// the card's top edge when the person wears one. The anchor and scale place the background art.
export function RoomMiniCardLayout(props: RoomMiniCardLayoutProps) {
  const { layout } = props;
  return (
    <div
      data-mini-card=""
      data-canvas-aspect={layout.canvasAspect}
      style={{ position: 'relative', width: '100%', paddingTop: AVATAR_OVERLAP, boxSizing: 'border-box' }}
    >
      <div
        style={{
          position: 'relative',
          overflow: 'hidden',
          borderRadius: 18,
          background: 'linear-gradient(180deg, #2a2150 0%, #151030 100%)',
          padding: `${AVATAR_OVERLAP + 8}px 14px 14px`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 10,
        }}
      >
        {props.cardBackground !== undefined && props.cardBackground !== null && (
          <div
            data-mini-card-background=""
            style={{
              position: 'absolute',
              insetInline: 0,
              top: 0,
              height: '62%',
              transform: layout.scale === 1 ? undefined : `scale(${layout.scale})`,
              transformOrigin: `50% ${layout.verticalAnchor * 100}%`,
              pointerEvents: 'none',
            }}
          >
            {props.cardBackground}
          </div>
        )}
        <div
          style={{
            position: 'relative',
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 8,
            width: '100%',
          }}
        >
          {props.identityColumn}
          {props.badgeRow}
          {props.actionRow}
        </div>
      </div>
      {props.fantasyCard !== undefined && props.fantasyCard !== null && (
        <div
          data-mini-card-fantasy=""
          style={{
            position: 'absolute',
            insetInline: 0,
            top: 0,
            height: AVATAR_OVERLAP * 2,
            pointerEvents: 'none',
          }}
        >
          {props.fantasyCard}
        </div>
      )}
      <div
        style={{ position: 'absolute', top: 0, insetInline: 0, display: 'flex', justifyContent: 'center' }}
      >
        {props.avatar}
      </div>
    </div>
  );
}

// One action tile of the card; without an action it is a plain tile that does nothing.
export function RoomMiniCardActionTile({
  label,
  icon,
  onTap,
}: {
  readonly label: string;
  readonly icon: ReactNode;
  readonly onTap?: () => void;
}) {
  // Shared by both forms of the tile. The icon is hidden from assistive technology, so the label
  // alone names the tile.
  const body = (
    <>
      <span aria-hidden="true" style={{ display: 'inline-flex' }}>
        {icon}
      </span>
      <span>{label}</span>
    </>
  );
  const style = {
    flex: '1 1 0',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    height: 40,
    borderRadius: 12,
    border: 'none',
    background: 'rgba(255, 255, 255, 0.1)',
    color: '#ffffff',
    fontSize: 13,
    fontWeight: 600,
    font: 'inherit',
  } as const;
  // A plain div takes no keyboard focus and is not announced as a button.
  if (onTap === undefined) {
    return (
      <div data-action-tile={label} style={style}>
        {body}
      </div>
    );
  }
  return (
    <button type="button" data-action-tile={label} style={style} onClick={onTap}>
      {body}
    </button>
  );
}
