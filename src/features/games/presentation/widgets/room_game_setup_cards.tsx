/*
 * Draws the Ludo set-up form and holds no state: what is selected, locked or hidden follows from
 * the props, and each press goes straight back to the host through a callback. A new choice
 * therefore shows only after the host renders again with changed values. The mode steers the rest
 * of the form, since teams locks the player tiles and removes the computer seats. Without the
 * right to manage, the choices and the prepare button give way to a notice, while both ways back
 * remain.
 */
import type { ReactNode } from 'react';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { gameText } from '../../domain/game_text.ts';
import { computerSeatChoices, SETUP_CAPACITIES } from '../../domain/room_game_setup_form.ts';
import styles from './room_game_setup_cards.module.css';

/**
 * If no URL is found for this asset, an empty span with the same class takes the picture's place
 * in the header.
 */
const LUDO_ICON = 'assets/icons/profile_features/ludo-polished-v2.webp';
/**
 * Stable React keys for the person icons of a player tile. The slice takes one per player, so 3
 * players draw a, b and c; a capacity above 4 would still draw four icons until a key is added.
 */
const PERSON_KEYS = ['a', 'b', 'c', 'd'] as const;

export interface RoomGameSetupCardsProps {
  readonly locale: string;
  readonly capacity: number;
  /**
   * Matched against the choices computed from capacity; a value outside them leaves every seat
   * tile unselected, so the host must lower it together with the capacity.
   */
  readonly computerSeats: number;
  /**
   * Compared with 'solo' and 'teams'; any other value selects neither card and leaves the player
   * and seat tiles usable.
   */
  readonly mode: string;
  /**
   * Disables every button of the form, both back buttons included, and is announced through
   * aria-busy.
   */
  readonly busy: boolean;
  readonly mayManage: boolean;
  /**
   * Shown as it stands in an alert, below the choices or the owner notice; null draws no alert.
   */
  readonly error: string | null;
  readonly onMode: (mode: string) => void;
  /**
   * Reports the tapped count only; adjusting the computer seats to it is the host's work.
   */
  readonly onCapacity: (capacity: number) => void;
  readonly onComputerSeats: (seats: number) => void;
  /**
   * Shared by the arrow in the header and the cancel button at the bottom.
   */
  readonly onBack: () => void;
  readonly onSave: () => void;
}

// The match set-up form, drawn from the values and actions its host gives it.
export function RoomGameSetupCards(props: RoomGameSetupCardsProps) {
  const { locale, capacity, computerSeats, mode, busy, mayManage, error } = props;
  // Takes the Arabic text first and the English second, like gameText after its locale.
  const t = (arabic: string, english: string) => gameText(locale, arabic, english);
  // Teams are 2 against 2, so the player count is not open to choice: the capacity tiles are
  // disabled and the computer seats section is left out.
  const teams = mode === 'teams';
  const icon = korviAppAssetUrl(LUDO_ICON);
  return (
    <div className={styles.form} data-testid="room-game-setup" aria-busy={busy}>
      <div className={styles.header}>
        <button
          type="button"
          className={styles.backButton}
          data-testid="setup-cancel"
          aria-label={t('رجوع', 'Back')}
          title={t('رجوع', 'Back')}
          disabled={busy}
          onClick={props.onBack}
        >
          <span className={styles.backIcon}>
            <KitIcon name="back" size={22} />
          </span>
        </button>
        <h2 className={styles.title}>{t('جهّز مباراة لودو', 'Set up Ludo')}</h2>
        {icon === null ? (
          <span className={styles.icon} />
        ) : (
          <img className={styles.icon} src={icon} alt="" width={40} height={40} />
        )}
      </div>
      <div className={styles.scroll}>
        {mayManage ? (
          <>
            <h3 className={styles.heading}>{t('نوع المباراة', 'Match type')}</h3>
            <div className={styles.modeRow}>
              <ChoiceCard
                testId="setup-mode-solo"
                label={t('فردي', 'Solo')}
                selected={mode === 'solo'}
                disabled={busy}
                check
                onTap={() => props.onMode('solo')}
              >
                <KitIcon name="person" size={26} />
              </ChoiceCard>
              <ChoiceCard
                testId="setup-mode-teams"
                label={t('فرق 2 ضد 2', 'Teams 2v2')}
                selected={teams}
                disabled={busy}
                check
                onTap={() => props.onMode('teams')}
              >
                <GroupIcon />
              </ChoiceCard>
            </div>
            <h3 className={styles.heading}>{t('عدد اللاعبين', 'Players')}</h3>
            <div className={styles.tileRow}>
              {SETUP_CAPACITIES.map((count) => (
                <ChoiceCard
                  key={count}
                  testId={`setup-capacity-${count}`}
                  label={String(count)}
                  selected={capacity === count}
                  disabled={busy || teams}
                  onTap={() => props.onCapacity(count)}
                >
                  <span className={styles.people} aria-hidden="true">
                    {PERSON_KEYS.slice(0, count).map((key) => (
                      <KitIcon key={key} name="person" size={14} />
                    ))}
                  </span>
                </ChoiceCard>
              ))}
            </div>
            {!teams && (
              <>
                <h3 className={styles.heading}>{t('مقاعد الكمبيوتر', 'Computer seats')}</h3>
                <div className={styles.tileRow}>
                  {computerSeatChoices(capacity).map((seats) => (
                    <ChoiceCard
                      key={seats}
                      testId={`setup-bots-${seats}`}
                      label={String(seats)}
                      selected={computerSeats === seats}
                      disabled={busy}
                      onTap={() => props.onComputerSeats(seats)}
                    />
                  ))}
                </div>
              </>
            )}
          </>
        ) : (
          <p className={styles.ownerOnly} data-testid="setup-owner-only">
            {t('متاح لصاحب الغرفة فقط', 'Room owner only')}
          </p>
        )}
        {error !== null && (
          <p className={styles.error} role="alert" data-testid="setup-error">
            {error}
          </p>
        )}
      </div>
      <div className={styles.actions}>
        {mayManage && (
          <button
            type="button"
            className={styles.prepare}
            data-testid="setup-prepare"
            disabled={busy}
            onClick={props.onSave}
          >
            {t('تجهيز المباراة', 'Prepare match')}
          </button>
        )}
        <button
          type="button"
          className={styles.cancel}
          data-testid="setup-cancel-text"
          disabled={busy}
          onClick={props.onBack}
        >
          {t('إلغاء', 'Cancel')}
        </button>
      </div>
    </div>
  );
}

/**
 * One button of a choice group, used for modes, player counts and computer seats. It keeps no
 * selection of its own; aria-pressed mirrors the prop, which is also what the tests read. The
 * aria-label names the button, so the visible label and the tick are hidden from screen readers to
 * avoid saying them twice.
 */
function ChoiceCard({
  testId,
  label,
  selected,
  disabled,
  check = false,
  onTap,
  children,
}: {
  /**
   * Must stay unique within the form, because the tests find each button by it.
   */
  readonly testId: string;
  readonly label: string;
  readonly selected: boolean;
  readonly disabled: boolean;
  /**
   * Marks the larger mode cards: it adds their class, and a tick while the card is selected. The
   * number tiles leave it off and show selection by class alone.
   */
  readonly check?: boolean;
  readonly onTap: () => void;
  /**
   * The art above the label. Computer seat tiles pass none, and then no empty art span is drawn.
   */
  readonly children?: ReactNode;
}) {
  // Empty entries are dropped before joining so that no stray spaces remain: a selected number
  // tile gets the choice and selected classes, an unselected mode card choice and modeCard.
  const classes = [styles.choice, selected ? styles.selected : '', check ? styles.modeCard : '']
    .filter((name) => name !== '')
    .join(' ');
  return (
    <button
      type="button"
      className={classes}
      data-testid={testId}
      aria-pressed={selected}
      aria-label={label}
      disabled={disabled}
      onClick={onTap}
    >
      {children !== undefined && <span className={styles.choiceArt}>{children}</span>}
      <span className={styles.choiceLabel} aria-hidden="true">
        {label}
      </span>
      {check && selected && (
        <span className={styles.check} aria-hidden="true">
          <KitIcon name="check" size={12} />
        </span>
      )}
    </button>
  );
}

/**
 * Two people drawn as strokes in the button's text colour, so the icon follows the card's state
 * without props. The 30 by 24 view box sits in a 30 by 26 box, which keeps the scale at 1 and
 * leaves 1 unit free above and below.
 */
function GroupIcon() {
  return (
    <svg
      width={30}
      height={26}
      viewBox="0 0 30 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={1.7}
      strokeLinecap="round"
      aria-hidden="true"
    >
      <path d="M10 4.5a3.5 3.5 0 1 1 0 7 3.5 3.5 0 0 1 0-7Z" />
      <path d="M3.5 20c.7-3.2 3.2-5 6.5-5s5.8 1.8 6.5 5" />
      <path d="M20 5a3.2 3.2 0 1 1 0 6.4" />
      <path d="M21.5 15c2.5.4 4.3 2.1 5 5" />
    </svg>
  );
}
