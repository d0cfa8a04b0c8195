import type { ReactNode } from 'react';
import { GalleryMiniCard } from './room_mini_card_gallery.tsx';
import { MINI_HEADER_BOX, type MiniCardScreen, miniCardGeometry } from './room_mini_card_geometry.ts';
import {
  hasContent,
  MiniActionBar,
  MiniArtBand,
  type MiniCardArtSources,
  MiniCardBody,
  MiniIdentityStack,
  MiniMenuButton,
  MiniPortrait,
  miniCardHasArt,
  useMiniCardScreen,
} from './room_mini_card_parts.tsx';

export interface RoomMiniCardLayoutProps extends MiniCardArtSources {
  readonly portrait: ReactNode;
  readonly identityBlock: ReactNode;
  readonly infoRow: ReactNode;
  readonly actions: ReactNode;
  readonly relationshipBar?: ReactNode;
  // The gift wall; given, the card opens as a panel that grows to show it.
  readonly gallery?: ReactNode;
  // The gallery's name: its scrolling box is a keyboard stop of its own.
  readonly galleryLabel?: string;
  readonly menuButton?: ReactNode;
  // Both callers keep 6, 0.5 and 1.
  readonly artBandDivisor?: number;
  readonly artBandLift?: number;
  readonly artScale?: number;
  // The screen to lay out for; the window's when not given.
  readonly screen?: MiniCardScreen;
}

// The card shown when a user is tapped in a room: the portrait across the body's top edge, an optional
// band of fantasy art over that edge, a background that fades into the card colour, the action bar.
export function RoomMiniCardLayout(props: RoomMiniCardLayoutProps) {
  const screen = useMiniCardScreen(props.screen);
  const geometry = miniCardGeometry(screen, miniCardHasArt(props), {
    divisor: props.artBandDivisor ?? 6,
    lift: props.artBandLift ?? 0.5,
    scale: props.artScale ?? 1,
  });
  if (hasContent(props.gallery)) {
    return (
      <GalleryMiniCard
        geometry={geometry}
        screen={screen}
        sources={props}
        portrait={props.portrait}
        identityBlock={props.identityBlock}
        infoRow={props.infoRow}
        relationshipBar={props.relationshipBar}
        menuButton={props.menuButton}
        gallery={props.gallery}
        galleryLabel={props.galleryLabel}
        actions={props.actions}
      />
    );
  }
  return (
    <div
      data-testid="mini-card"
      data-variant="plain"
      style={{ display: 'flex', flexDirection: 'column', width: '100%', maxHeight: geometry.maxHeight }}
    >
      <div
        data-testid="mini-card-content"
        style={{ flex: '0 1 auto', minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain' }}
      >
        <div style={{ position: 'relative', paddingTop: geometry.artInset }}>
          <MiniCardBody geometry={geometry} sources={props} />
          <MiniArtBand geometry={geometry} sources={props} />
          <div style={{ height: MINI_HEADER_BOX }} />
          <MiniIdentityStack
            identityBlock={props.identityBlock}
            infoRow={props.infoRow}
            relationshipBar={props.relationshipBar}
            identityTestId="mini-card-identity-block"
          />
          <MiniPortrait geometry={geometry} portrait={props.portrait} />
          <MiniMenuButton geometry={geometry} menuButton={props.menuButton} />
        </div>
      </div>
      <MiniActionBar>{props.actions}</MiniActionBar>
    </div>
  );
}
