import { effectiveLocaleProvider } from '#src/app/l10n/effective_locale_provider.ts';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { BadgeCollectionProfileSection } from '#src/features/badges/presentation/widgets/badge_collection_profile_section.tsx';
import type { InactiveMembershipKind } from '#src/features/identity/presentation/widgets/inactive_membership_art.tsx';
import { MiniMembershipLogo } from '#src/features/rooms/presentation/widgets/mini_card/mini_badge_row.tsx';
import { _text } from '../../domain/profile_page_copy.ts';
import { MyMomentPreview } from './my_moment_preview.tsx';
import { ProfileGiftWallSection } from './profile_gift_wall_section.tsx';
import { ProfileRelationshipsSection } from './relationships/profile_relationships_section.tsx';

export interface AboutProfileProps {
  readonly isOwn: boolean;
  readonly subjectId: string;
  readonly vipEnabled: boolean;
  readonly honorEnabled: boolean;
  readonly vipLevel: number;
  readonly honorLevel: number;
}

export interface AchievementCards {
  readonly vip: boolean;
  readonly honor: boolean;
}

// The VIP card is hidden only for a person without VIP who has an honour level.
export function achievementCards(
  p: Pick<AboutProfileProps, 'vipEnabled' | 'honorEnabled' | 'vipLevel' | 'honorLevel'>,
): AchievementCards {
  return {
    vip: p.vipEnabled && (p.vipLevel >= 1 || p.honorLevel < 1),
    honor: p.honorEnabled && p.honorLevel > 0,
  };
}

// The "About me" tab: the achievements, the badge collections, the relationships and the gift wall.
export function AboutProfile(props: AboutProfileProps) {
  const { subjectId, isOwn } = props;
  return (
    <section
      data-testid="profile-about"
      data-subject={subjectId}
      data-own={isOwn}
      style={{
        display: 'flex',
        flexDirection: 'column',
        padding: `8px 10px ${isOwn ? 'calc(18px + env(safe-area-inset-bottom, 0px))' : '18px'}`,
      }}
    >
      {(props.vipEnabled || props.honorEnabled) && <AchievementsRow {...props} />}
      <BadgeCollectionProfileSection publicId={subjectId} ownProfile={isOwn} />
      <ProfileRelationshipsSection publicId={subjectId} ownProfile={isOwn} />
      <ProfileGiftWallSection publicId={subjectId} />
      {isOwn && <MyMomentPreview publicId={subjectId} />}
    </section>
  );
}

function AchievementsRow(props: AboutProfileProps) {
  const locale = useWatch(effectiveLocaleProvider);
  const cards = achievementCards(props);
  const text = (english: string, arabic: string) => _text(locale, english, arabic);
  if (!cards.vip && !cards.honor) return null;
  return (
    <div style={{ display: 'flex', gap: 9, marginBottom: 10 }}>
      {cards.vip && (
        <AchievementCard
          kind="vip"
          level={props.vipLevel}
          active={props.vipLevel >= 1}
          accent="#FFD74B"
          title={`VIP ${props.vipLevel}`}
          subtitle={
            props.vipLevel < 1
              ? text('Not activated', 'غير مفعّل')
              : text('Exclusive privileges unlocked', 'امتيازات حصرية')
          }
          location="/vip"
          testId="profile-achievement-vip"
        />
      )}
      {cards.honor && (
        <AchievementCard
          kind="honor"
          level={props.honorLevel}
          active
          accent="#EF62FF"
          title={`Honor ${props.honorLevel}`}
          subtitle={text('Recognized for great contributions', 'تقدير للمساهمات المميزة')}
          location="/honor"
          testId="profile-achievement-honor"
        />
      )}
    </div>
  );
}

function AchievementCard(props: {
  readonly kind: InactiveMembershipKind;
  readonly level: number;
  readonly active: boolean;
  readonly accent: string;
  readonly title: string;
  readonly subtitle: string;
  readonly location: string;
  readonly testId: string;
}) {
  const navigation = useNavigationContext();
  const border = props.title.startsWith('VIP') ? '#1C537C' : `${props.accent}52`;
  return (
    <button
      type="button"
      data-testid={props.testId}
      data-active={props.active}
      data-key={props.active ? props.testId : `inactive-${props.title}`}
      onClick={() => void ContextPageNavigation.pushPage(navigation, props.location)}
      style={{
        display: 'flex',
        flex: '1 1 0',
        alignItems: 'center',
        gap: 9,
        minWidth: 0,
        minHeight: 60,
        padding: '7px 8px',
        borderRadius: 8,
        border: `1px solid ${border}`,
        background: 'linear-gradient(135deg, rgba(4, 32, 58, 0.94), rgba(2, 20, 43, 0.94))',
        color: '#fff',
        font: 'inherit',
        textAlign: 'start',
        cursor: 'pointer',
        filter: props.active ? undefined : 'grayscale(1)',
        opacity: props.active ? 1 : 0.5,
      }}
    >
      <MiniMembershipLogo kind={props.kind} level={props.level} />
      <span style={{ display: 'flex', flex: '1 1 auto', flexDirection: 'column', minWidth: 0 }}>
        <span style={{ color: props.accent, fontSize: 14, fontWeight: 700, whiteSpace: 'nowrap' }}>
          {props.title}
        </span>
        <span style={{ color: 'rgba(255, 255, 255, 0.72)', fontSize: 10.5 }}>{props.subtitle}</span>
      </span>
      <span aria-hidden="true" style={{ color: 'rgba(255, 255, 255, 0.6)' }}>
        ›
      </span>
    </button>
  );
}
