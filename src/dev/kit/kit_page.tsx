/*
 * Draws the component kit as one long `main` element, section under section, from a single
 * `settings` object. The theme and language are written on the root as data attributes and in the
 * heading, so a test or a reader can tell which variant is on screen. The page keeps no state: it
 * hands `media` and `lang` down to the sections that take them and leaves each section to hold its
 * own.
 */
import { KitAgencySection } from './kit_agency_section';
import { KitArtSection } from './kit_art_section';
import { KitBadgesSection } from './kit_badges_section';
import { KitCelebrationSection } from './kit_celebration_section';
import { KitContentSection } from './kit_content_section';
import { KitControlsSection } from './kit_controls_section';
import { KitEarningsSection } from './kit_earnings_section';
import { KitFoundationSection } from './kit_foundation_section';
import { KitFrameArtSection } from './kit_frame_art_section';
import { KitGiftWallSection } from './kit_gift_wall_section';
import { KitIdentityArtSection } from './kit_identity_art_section';
import { KitMediaSection } from './kit_media_section';
import { KitMomentsSection } from './kit_moments_section';
import { KitNavigationSection } from './kit_navigation_section';
import { KitOverlaySection } from './kit_overlay_section';
import styles from './kit_page.module.css';
import { KitPeopleSection } from './kit_people_section';
import { KitPlayersSection } from './kit_players_section';
import { KitPreviewsSection } from './kit_previews_section';
import { KitPrivateChatSection } from './kit_private_chat_section';
import { KitRoomImageSection } from './kit_room_image_section';
import type { KitSettings } from './kit_settings';
import { KitStatesSection } from './kit_states_section';

/**
 * Indexed by `settings.lang`, so the keys must match the language codes: with `ar` the foundation
 * section receives the Arabic line. A code without an entry would pass `undefined` as the sample.
 */
const SAMPLES = { en: 'Voice rooms tonight', ar: 'غرف صوتية الليلة' };

// Every kit view in one theme and one language, for review and for the screenshot journey.
export function KitPage({ settings }: { readonly settings: KitSettings }) {
  // `media` is passed on without a null test because the sections deal with null themselves: the
  // players section then disappears, while the previews section drops just its media tiles and
  // still shows its glyphs.
  return (
    <main
      className={styles.page}
      data-testid="kit-page"
      data-theme-name={settings.theme}
      data-lang={settings.lang}
    >
      <h1 className={styles.heading}>
        Kit · {settings.theme} · {settings.lang}
      </h1>
      <KitNavigationSection />
      <KitControlsSection />
      <KitOverlaySection />
      <KitCelebrationSection />
      <KitRoomImageSection />
      <KitContentSection lang={settings.lang} />
      <KitPeopleSection />
      <KitBadgesSection />
      <KitArtSection />
      <KitMediaSection media={settings.media} />
      <KitIdentityArtSection media={settings.media} />
      <KitPlayersSection media={settings.media} />
      <KitPreviewsSection media={settings.media} />
      <KitFrameArtSection media={settings.media} />
      <KitGiftWallSection media={settings.media} />
      <KitPrivateChatSection media={settings.media} lang={settings.lang} />
      <KitEarningsSection />
      <KitAgencySection lang={settings.lang} />
      <KitStatesSection />
      <KitFoundationSection sample={SAMPLES[settings.lang]} />
      {/* Last: its sheets and pages are drawn inside it, over everything before it. */}
      <KitMomentsSection media={settings.media} lang={settings.lang} />
    </main>
  );
}
