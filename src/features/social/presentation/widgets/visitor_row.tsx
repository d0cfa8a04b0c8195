/*
 * Draws the row of one profile visitor, and the prompt that offers an upgrade to see them all. A
 * row takes one of two paths by identityHidden: a blurred, inert one, or a normal person row that
 * can be opened and may offer a follow button. Neither component keeps state; the parent supplies
 * the time text, reacts to taps and decides when following is disabled.
 */
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { KorviPersonRow } from '#src/core/widgets/korvi_person_row.tsx';
import { StaticUserPortrait } from '#src/core/widgets/static_user_portrait.tsx';
import type { SocialVisitorItem } from '../../data/social_models.ts';
import styles from './visitor_row.module.css';

export interface VisitorRowProps {
  readonly item: SocialVisitorItem;
  /**
   * Ready-made text. On a visible row an empty string leaves the subtitle out altogether, while a
   * hidden row prints the value as it is.
   */
  readonly time: string;
  readonly onOpen: () => void;
  readonly onFollow: () => void;
  /**
   * Disables the follow button while true. Whether the visitor is already followed is a separate
   * matter, read from the item's relationship.
   */
  readonly following: boolean;
}

// One visitor; a hidden one is a blurred stand-in with no tap and no follow.
export function VisitorRow({ item, time, onOpen, onFollow, following }: VisitorRowProps) {
  // Called before the hidden branch returns, because React needs the same hooks in the same order
  // on every render.
  const copy = useFixedCopy();
  // This branch uses neither onOpen nor onFollow and puts no public id on the element. The
  // portrait, the placeholder name and the bars are hidden from assistive technology, which
  // instead gets the label saying that the identity is hidden.
  if (item.identityHidden) {
    return (
      <div className={styles.hidden} data-testid="visitor-row" data-hidden="true">
        <span className={styles.portrait} aria-hidden="true">
          <StaticUserPortrait user={item.user.toDemoUser()} size={46} />
        </span>
        <span className={styles.column}>
          <span
            className={styles.blurredName}
            role="img"
            aria-label={copy('هوية الزائر مخفية', 'Visitor identity hidden')}
          >
            <span aria-hidden="true">{copy('زائر جديد لحسابك', 'A profile visitor')}</span>
          </span>
          <span className={styles.bars} aria-hidden="true">
            <span />
            <span />
            <span />
          </span>
          <span className={styles.time}>{time}</span>
        </span>
      </div>
    );
  }
  // A visitor who is already followed gets no trailing button, but the row itself can still be
  // opened.
  const follows = item.user.relationship.isFollowing;
  return (
    <div data-testid="visitor-row" data-hidden="false" data-public-id={item.user.publicId}>
      <KorviPersonRow
        user={item.user.toDemoUser()}
        {...(time === '' ? {} : { subtitle: time })}
        onTap={onOpen}
        trailing={
          follows ? undefined : (
            <button
              type="button"
              className={styles.follow}
              disabled={following}
              onClick={onFollow}
              data-testid="visitor-follow"
            >
              {copy('متابعة', 'Follow')}
            </button>
          )
        }
      />
    </div>
  );
}

export function VisitorUpgradePrompt({ onTap }: { readonly onTap: () => void }) {
  const copy = useFixedCopy();
  return (
    <div className={styles.prompt} data-testid="visitor-upgrade">
      <button type="button" className={styles.upgrade} onClick={onTap}>
        {copy('الترقية إلى VIP 1', 'Upgrade to VIP 1')}
      </button>
      <p className={styles.caption}>
        {copy(
          'اشترك في VIP 1 لتشوف كل اللي زاروا بروفايلك',
          'With VIP 1, see everyone who visited your profile',
        )}
      </p>
    </div>
  );
}
