/*
 * Draws fixed samples of message links, chat media, progress bars and the VIP backdrop, without
 * state. `lang` chooses only the message text; the titles and labels stay in English.
 */
import { useKorviColors } from '#src/app/theme/korvi_theme_scope.tsx';
import { MessageLinkText } from '#src/core/widgets/message_link_text.tsx';
import { RoomChatMediaFrame } from '#src/core/widgets/room_chat_media_frame.tsx';
import { RoyalProgress } from '#src/core/widgets/royal_progress.tsx';
import { VipCinematicBackdrop } from '#src/core/widgets/vip_cinematic_backdrop.tsx';
import { KIT_LANDSCAPE_PICTURE, KIT_MESSAGES } from './kit_fixtures';
import styles from './kit_page.module.css';
import { KitSection } from './kit_section';

export function KitContentSection({ lang }: { readonly lang: 'en' | 'ar' }) {
  // `RoyalProgress` is handed these theme colours as they are, without a conversion to CSS text.
  const colors = useKorviColors();
  // The samples include inputs at the edges. The last media frame gets an `ftp:` address in place
  // of the usual picture, under the label "Broken sample". The bars cover an ordinary 0.35, a 1.4
  // that lies beyond a full 1, and a 0.02 that leaves almost nothing to fill, so keep those values
  // when changing the bars.
  return (
    <>
      <KitSection title="Message links">
        <p className={styles.message}>
          <MessageLinkText text={KIT_MESSAGES[lang]} selectable />
        </p>
      </KitSection>
      <KitSection title="Chat media">
        <div className={styles.row}>
          <RoomChatMediaFrame image={KIT_LANDSCAPE_PICTURE} alt="Landscape sample" />
          <RoomChatMediaFrame image={KIT_LANDSCAPE_PICTURE} alt="Square sample" square />
          <RoomChatMediaFrame image="ftp://refused.example/x.png" alt="Broken sample" />
        </div>
      </KitSection>
      <KitSection title="Royal progress">
        <div className={styles.stack}>
          <RoyalProgress value={0.35} color={colors.gold} height={10} label="Level progress" />
          <RoyalProgress value={1.4} color={colors.goldLight} height={9} label="VIP progress" />
          <RoyalProgress value={0.02} color={colors.gold} height={9} label="Just started" />
        </div>
      </KitSection>
      <KitSection title="VIP backdrop">
        <div className={styles.frame}>
          <VipCinematicBackdrop />
        </div>
      </KitSection>
    </>
  );
}
