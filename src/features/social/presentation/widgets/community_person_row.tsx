import type { ReactNode } from 'react';
import { useNavigationContext } from '#src/app/router/navigation_context.ts';
import { ContextPageNavigation } from '#src/app/router/page_navigation.ts';
import { KorviPersonRow } from '#src/core/widgets/korvi_person_row.tsx';
import type { SearchPerson } from '#src/features/home/data/search_person.ts';
import styles from './community_person_row.module.css';

export interface CommunityPersonRowProps {
  readonly person: SearchPerson;
  readonly text?: string | null;
  readonly time: string;
  readonly trailing?: ReactNode;
  readonly onTap?: () => void;
  readonly unread?: boolean;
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
}: CommunityPersonRowProps) {
  const navigation = useNavigationContext();
  const open =
    onTap ??
    (() => {
      if (person.publicId !== '')
        void ContextPageNavigation.pushPage(navigation, `/u/${encodeURIComponent(person.publicId)}`);
    });
  const subtitle = [text ?? '', time].filter((part) => part !== '').join(' · ');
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
