/*
 * Renders one row of the social lists. The tap action and the subtitle are settled first; they
 * then go either to the shared person row or, for a notice of the app itself, to a plain button
 * carrying the app's logo. Both branches use the same outer box, test id and unread dot, so one
 * list can mix them.
 */
import type { ReactNode } from 'react';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { KorviPersonRow } from '#src/core/widgets/korvi_person_row.tsx';
import type { SearchPerson } from '#src/features/home/data/search_person.ts';
import styles from './community_person_row.module.css';

const APP_LOGO = 'assets/auth/app-logo151.webp';

export interface CommunityPersonRowProps {
  readonly person: SearchPerson;
  readonly text?: string | null;
  readonly time: string;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly unread?: boolean;
  // A notice of the app itself: the app's logo and name, no badges.
  readonly systemActor?: boolean;
}

// One person of the social lists (friend requests, notifications): without an action of its own a
// tap opens the person's profile.
export function CommunityPersonRow({
  person,
  text,
  time,
  trailing,
  onTap,
  unread = false,
  systemActor = false,
}: CommunityPersonRowProps) {
  const navigation = useNavigationContext();
  // A given onTap replaces the profile navigation entirely. Without one, a person whose publicId
  // is empty gets a row that does nothing when tapped, since there is no profile path to push.
  const open =
    onTap ??
    (() => {
      if (person.publicId !== '')
        void ContextPageNavigation.pushPage(navigation, `/u/${encodeURIComponent(person.publicId)}`);
    });
  // Empty parts are dropped before joining, so no separator is left hanging: "Sent you a gift" and
  // "5m ago" give "Sent you a gift · 5m ago", while a null text gives just "5m ago".
  const subtitle = [text ?? '', time].filter((part) => part !== '').join(' · ');
  if (systemActor) return <SystemActorRow {...{ name: person.name, subtitle, trailing, open, unread }} />;
  return (
    <div className={styles.row} data-testid="community-person-row" data-unread={unread}>
      {unread && <span className={styles.dot} aria-hidden="true" />}
      <KorviPersonRow
        user={person.toDemoUser()}
        {...(subtitle === '' ? {} : { subtitle })}
        trailing={trailing}
        onTap={open}
      />
    </div>
  );
}

/**
 * The trailing node sits beside the button rather than inside it, so a tap on it does not run
 * open.
 */
function SystemActorRow({
  name,
  subtitle,
  trailing,
  open,
  unread,
}: {
  readonly name: string;
  readonly subtitle: string;
  readonly trailing: ReactNode;
  readonly open: () => void;
  readonly unread: boolean;
}) {
  // When no logo address comes back, the image is left out but its span stays in the row.
  const logo = korviAppAssetUrl(APP_LOGO);
  return (
    <div className={styles.row} data-testid="community-person-row" data-unread={unread} data-system-actor="">
      {unread && <span className={styles.dot} aria-hidden="true" />}
      <div className={styles.system}>
        <button type="button" className={styles.systemMain} onClick={open}>
          <span className={styles.logo}>{logo && <img src={logo} alt="" width={38} height={38} />}</span>
          <span className={styles.systemColumn}>
            <span className={styles.systemName}>{name}</span>
            {subtitle !== '' && <span className={styles.systemSubtitle}>{subtitle}</span>}
          </span>
        </button>
        {trailing}
      </div>
    </div>
  );
}
