/*
 * Shows the gift wall's arch and plaque on their own, then two whole walls, one sparse and one
 * full. Each wall fixture holds only counts and a flag, from which the item makers produce the
 * galleries and gifts. Taps open nothing; the last one is recorded on the wall's frame as a data
 * attribute, separately for each wall.
 */
import { useState } from 'react';
import { GiftWallArtwork } from '#src/features/gift_wall/presentation/gift_wall_artwork.tsx';
import { GiftWallReferenceSurface } from '#src/features/gift_wall/presentation/gift_wall_reference_surface.tsx';
import {
  OriginalGiftWallArch,
  OriginalGiftWallPlaque,
} from '#src/features/gift_wall/presentation/original_gift_wall_art283.tsx';
import { kitGalleries, kitGift, kitGifts } from './kit_gift_wall_fixtures';
import styles from './kit_gift_wall_section.module.css';
import pageStyles from './kit_page.module.css';
import { KitSection } from './kit_section';

const ARCH_WIDTH = 96;
/**
 * Keeps a 719 to 1254 proportion, about 167 px high. The 96 repeats the width above, so the two
 * have to change together.
 */
const ARCH_HEIGHT = (96 * 1254) / 719;

function OwnerAvatar() {
  return <span style={{ display: 'block', width: '100%', height: '100%', background: '#7a4fb3' }} />;
}

interface WallFixture {
  readonly name: string;
  readonly galleries: number;
  readonly hot: number;
  readonly gifts: number;
  /**
   * When false, the four summary counts are passed as null rather than as zero.
   */
  readonly summaries: boolean;
}

/**
 * The empty wall has no galleries but still has a few gifts. The names also choose the owner's
 * name and the lit total below, so renaming 'full' would change those too.
 */
const WALLS: readonly WallFixture[] = [
  { name: 'empty', galleries: 0, hot: 2, gifts: 3, summaries: false },
  { name: 'full', galleries: 12, hot: 6, gifts: 24, summaries: true },
];

function KitWall({ wall }: { readonly wall: WallFixture }) {
  // Holds only the latest action, such as 'back' or 'gallery:gallery-2', and starts empty.
  const [tapped, setTapped] = useState('');
  const galleries = kitGalleries(wall.galleries);
  // Starts at index 3, so the full wall's gifts run from gift-3 to gift-26. The hot gifts start at
  // 0, so gift-3 to gift-5 appear in both lists and report the same value when tapped.
  const lit = kitGifts(wall.gifts, 3);
  // The unlocked total is counted from the galleries themselves: in the full wall indexes 0, 3, 6
  // and 9 are complete, which gives 4.
  return (
    <div className={styles.giftWallFrame} data-testid={`kit-gift-wall-${wall.name}`} data-tapped={tapped}>
      <GiftWallReferenceSurface
        ownerName={wall.name === 'full' ? 'Layla of the Long Evening Majlis, Keeper of Lanterns' : 'Omar'}
        ownerAvatar={<OwnerAvatar />}
        litTotal={wall.name === 'full' ? 9_876_543 : 2}
        unlockedGalleries={galleries.filter((g) => g.count >= g.giftCount).length}
        initialGallery={wall.galleries > 0 ? 2 : 0}
        galleries={galleries}
        hotGifts={kitGifts(wall.hot)}
        litGifts={lit}
        litCount={wall.summaries ? 120 : null}
        giftCount={wall.summaries ? 300 : null}
        hotLitCount={wall.summaries ? 5 : null}
        hotCount={wall.summaries ? 8 : null}
        footer={null}
        onBack={() => setTapped('back')}
        onHelp={() => setTapped('help')}
        onOpenGallery={(item) => setTapped(`gallery:${item.id}`)}
        onGift={(item) => setTapped(`gift:${item.id}`)}
      />
    </div>
  );
}

// The vault art alone and two whole walls, each in a phone-sized frame.
export function KitGiftWallSection({ media }: { readonly media: string | null }) {
  // The devserver's corpus movie when the kit has one; without it the art stays still.
  const effect = media === null ? null : `${media}/media/seed/svga/small-2x.svga`;
  // Only the arch with lamps gets the movie and animation; the plain one stays still even when
  // there is media. The picture takes 66% of the arch's width and 60.5% of its height, so it
  // follows the arch if that is resized. The lit plaque reads 'Rose' and the other 'Lantern'.
  return (
    <KitSection title="Gift wall">
      {/* The art is always drawn over the vault, so it is shown on the wall's page colour. */}
      <div className={`${pageStyles.row} ${styles.giftWallArt}`} data-testid="kit-gift-wall-art">
        {[true, false].map((lamps) => (
          <div
            key={String(lamps)}
            data-testid={`kit-gift-wall-arch-${lamps ? 'lit' : 'plain'}`}
            style={{ width: ARCH_WIDTH, height: ARCH_HEIGHT }}
          >
            <OriginalGiftWallArch lamps={lamps}>
              <GiftWallArtwork
                imageUrl="assets/rooms/covers/lantern.png"
                effectUrl={lamps ? effect : null}
                animate={lamps}
                fit="cover"
                width={ARCH_WIDTH * 0.66}
                height={ARCH_HEIGHT * 0.605}
              />
            </OriginalGiftWallArch>
          </div>
        ))}
        {[true, false].map((lit) => (
          <div
            key={String(lit)}
            style={{ width: 120, height: 72 }}
            data-testid={`kit-gift-wall-plaque-${lit}`}
          >
            <OriginalGiftWallPlaque lit={lit}>
              <span className={styles.giftWallPlaqueText}>{kitGift(lit ? 0 : 3).name}</span>
            </OriginalGiftWallPlaque>
          </div>
        ))}
      </div>
      {WALLS.map((wall) => (
        <KitWall key={wall.name} wall={wall} />
      ))}
    </KitSection>
  );
}
