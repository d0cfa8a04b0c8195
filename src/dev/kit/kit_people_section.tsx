/*
 * Draws the widgets that show people, conversations, rooms, gifts and flags, each group in its own
 * titled section. Nearly all of the data comes from the people fixtures, mapped to one widget per
 * record with the record's id or code as the React key. Two pieces of local state make the search
 * field and the gift tiles respond to input; the other handlers are empty functions, there so that
 * the widgets are drawn in their tappable form.
 */
import { useState } from 'react';
import { ROOM_COVERS } from '#src/core/design_system/room_cover.ts';
import { AccountVerificationMark } from '#src/core/widgets/account_verification_mark.tsx';
import { CountryFlag } from '#src/core/widgets/country_flag.tsx';
import { GiftTile } from '#src/core/widgets/gift_tile.tsx';
import { KorviBrandedText } from '#src/core/widgets/korvi_branded_text.tsx';
import { KorviConversationTile } from '#src/core/widgets/korvi_conversation_tile.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { KorviEquippedFrameAvatar } from '#src/core/widgets/korvi_equipped_frame_avatar.tsx';
import { KorviEventBanner } from '#src/core/widgets/korvi_event_banner.tsx';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';
import { KorviMark } from '#src/core/widgets/korvi_mark.tsx';
import { KorviNotificationBadge } from '#src/core/widgets/korvi_notification_badge.tsx';
import { KorviPersonRow } from '#src/core/widgets/korvi_person_row.tsx';
import { KorviRoomCard } from '#src/core/widgets/korvi_room_card.tsx';
import { KorviSearchField } from '#src/core/widgets/korvi_search_field.tsx';
import { RealProfileBackdrop } from '#src/core/widgets/real_profile_backdrop.tsx';
import { RoomCoverArt } from '#src/core/widgets/room_cover_art.tsx';
import { StaticUserPortrait } from '#src/core/widgets/static_user_portrait.tsx';
import styles from './kit_page.module.css';
import {
  KIT_BANNERS,
  KIT_CONVERSATIONS,
  KIT_FLAG_CODES,
  KIT_GIFTS,
  KIT_HOST,
  KIT_OWN_ROOM,
  KIT_PLAIN_USER,
  KIT_ROOMS,
} from './kit_people_fixtures';
import { KitSection } from './kit_section';

/**
 * Returns a fragment rather than a wrapper element, so its sections sit directly in the page's
 * `main` beside those of the other components. It takes no props: whatever varies with language or
 * theme must reach the widgets by another way than through here.
 */
export function KitPeopleSection() {
  // The search field is controlled: typing comes back through `onChanged` and clearing sets the
  // empty string. Nothing on the page is filtered by it, so the room cards below stay the same
  // whatever is typed.
  const [query, setQuery] = useState('');
  // Holds one gift id, so selecting a tile deselects the one before it. It starts at `crown`, the
  // id of the middle gift in the fixtures; after a tap on the rose, `g.id === gift` holds for
  // `rose` alone.
  const [gift, setGift] = useState('crown');
  // Several widgets appear more than once to show the effect of a single prop. The first person
  // row has no `onTap` and the second has an empty one; the badge counts 7, 42 and 120 have one,
  // two and three digits, and the last is drawn without `compact`. Each cover sits in a 56-pixel
  // box and takes its seed and style from its index, so cover 3 gets `kit-3` and style 3. Index 5
  // has radius 999, far more than half the box, and the extra cover at the end has a seed but no
  // style.
  return (
    <>
      <KitSection title="Person rows">
        <div className={styles.stack}>
          <KorviPersonRow user={KIT_HOST} subtitle="ID 100245 · Riyadh" />
          <KorviPersonRow user={KIT_PLAIN_USER} onTap={() => {}} />
        </div>
      </KitSection>
      <KitSection title="Portraits">
        <div className={styles.row}>
          <KorviFramePortrait user={KIT_HOST} diameter={56} />
          <KorviFramePortrait user={KIT_PLAIN_USER} diameter={56} zoom={1.3} />
          <StaticUserPortrait user={KIT_PLAIN_USER} size={56} />
          <KorviEquippedFrameAvatar fallbackAsset="assets/avatars/default_male.png" frameLevel={3} />
        </div>
      </KitSection>
      <KitSection title="Conversations">
        <div className={styles.stack}>
          {KIT_CONVERSATIONS.map((conversation) => (
            <KorviConversationTile key={conversation.id} conversation={conversation} />
          ))}
        </div>
      </KitSection>
      <KitSection title="Badges and search">
        <div className={styles.row}>
          <KorviNotificationBadge count={7} color={0xffef3340} compact />
          <KorviNotificationBadge count={42} color={0xffef3340} compact />
          <KorviNotificationBadge count={120} color={0xff2e6bff} />
        </div>
        <KorviSearchField
          hint="Search rooms"
          value={query}
          onChanged={setQuery}
          onClear={() => setQuery('')}
        />
      </KitSection>
      <KitSection title="Empty state">
        <KorviEmptyState title="No rooms yet" message="Rooms you join show up here." compact />
      </KitSection>
      <KitSection title="Room cards">
        <div className={styles.stack}>
          {KIT_ROOMS.map((room) => (
            <KorviRoomCard key={room.publicId} room={room} />
          ))}
          <KorviRoomCard room={KIT_OWN_ROOM} isOwnRoom />
        </div>
      </KitSection>
      <KitSection title="Room covers">
        <div className={styles.row}>
          {ROOM_COVERS.map((cover) => (
            <span key={cover.index} style={{ width: 56, height: 56, display: 'inline-block' }}>
              <RoomCoverArt
                seed={`kit-${cover.index}`}
                style={cover.index}
                radius={cover.index === 5 ? 999 : 11}
              />
            </span>
          ))}
          <span style={{ width: 56, height: 56, display: 'inline-block' }}>
            <RoomCoverArt seed="room-unstyled" radius={8} />
          </span>
        </div>
      </KitSection>
      <KitSection title="Gifts">
        <div className={styles.row}>
          {KIT_GIFTS.map((g) => (
            <GiftTile key={g.id} gift={g} selected={g.id === gift} onTap={() => setGift(g.id)} />
          ))}
        </div>
      </KitSection>
      <KitSection title="Event banner">
        <KorviEventBanner banners={KIT_BANNERS} onBannerTap={() => {}} />
      </KitSection>
      <KitSection title="Flags and marks">
        <div className={styles.row}>
          {KIT_FLAG_CODES.map((code) => (
            <CountryFlag key={code} countryCode={code} width={24} height={16} />
          ))}
          <AccountVerificationMark size={16} />
          <KorviMark />
          <KorviBrandedText text="Welcome to Korvi" />
        </div>
        <div style={{ height: 64, marginTop: 8, borderRadius: 12, overflow: 'hidden' }}>
          <RealProfileBackdrop />
        </div>
      </KitSection>
    </>
  );
}
