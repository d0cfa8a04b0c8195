import { type CSSProperties, useEffect, useRef } from 'react';
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { cssColor, lerpArgb, withAlpha } from '#src/app/theme/argb.ts';
import { useKorviColors } from '#src/app/theme/korvi_theme_scope.tsx';
import { useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { ProfileIcon } from './profile_icons.tsx';
import styles from './profile_id_chip.module.css';

export interface ProfileIdChipProps {
  readonly id: string;
  // The id is a distinctive (VIP) one: the gold look and its label.
  readonly vip?: boolean;
  // The older name of `vip`, kept for the callers drawn before it.
  readonly distinctive?: boolean;
  readonly label?: string | null;
  // The test id of the copy control; without one the chip itself answers to "profile-id-copy".
  readonly copyKey?: string | null;
  readonly bare?: boolean;
  // The compact gold "UID" look of profile pages and cards.
  readonly uidStyle?: boolean;
  // The older name of `uidStyle`.
  readonly compact?: boolean;
  // The UID look only: off, a tap does nothing.
  readonly copyEnabled?: boolean;
  // A caller that copies on its own (the room card shows its own notice); null turns copying off.
  readonly onCopy?: (() => void) | null;
}

const VIP_GOLD = 0xffe8b93f;
const LEGACY_KEY = 'profile-id-copy';

// Copies the id; "Copied" only once the clipboard took it and while the chip is still shown.
function useIdCopy(id: string): () => void {
  const l10n = useL10n();
  const messenger = useMaybeKorviNoticeMessenger();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return () => {
    void (async () => {
      let copied = true;
      try {
        await navigator.clipboard.writeText(id);
      } catch {
        copied = false;
      }
      if (!mounted.current || messenger === null) return;
      // A refused clipboard must not read as copied.
      messenger.showSnackBar({ content: copied ? l10n.copied : l10n.roomActionFailed });
    })();
  };
}

// A user's id with its copy control, in the default tinted look or the compact UID look.
export function ProfileIdChip(props: ProfileIdChipProps) {
  const { id, label = null, copyKey = null, bare = false } = props;
  const vip = props.vip ?? props.distinctive ?? false;
  const uidStyle = props.uidStyle ?? props.compact ?? false;
  const l10n = useL10n();
  const colors = useKorviColors();
  const fixed = useFixedCopy();
  const ownCopy = useIdCopy(id);
  const copyEnabled = props.onCopy !== null && (props.copyEnabled ?? true);
  const copy = props.onCopy ?? ownCopy;
  const rootKey = copyKey === null ? LEGACY_KEY : 'profile-id-chip';
  const marks = {
    'data-testid': rootKey,
    'data-distinctive': vip ? 'true' : 'false',
    'data-copy': copyEnabled ? 'enabled' : 'disabled',
    'data-look': uidStyle ? 'uid' : bare ? 'bare' : 'default',
  } as const;

  if (uidStyle) {
    const text = `UID: ${id}`;
    const content = (
      <span className={styles.uidInner}>
        <span className={styles.uidText}>{text}</span>
        <ProfileIcon name="copy" size={13} className={styles.uidIcon} data-testid={copyKey ?? undefined} />
      </span>
    );
    return copyEnabled ? (
      <button type="button" dir="ltr" className={styles.uid} aria-label={text} onClick={copy} {...marks}>
        {content}
      </button>
    ) : (
      <span dir="ltr" className={styles.uid} {...marks}>
        {content}
      </span>
    );
  }

  const tone = vip ? VIP_GOLD : colors.accent;
  const text = label ?? (vip ? l10n.vipIdLabel(id) : l10n.profileIdLabel(id));
  const box: CSSProperties = {
    color: cssColor(lerpArgb(tone, 0xffffffff, 0.35)),
    paddingInlineStart: bare ? 0 : 7,
    ...(bare
      ? {}
      : {
          background: cssColor(withAlpha(tone, 0.14)),
          border: `1px solid ${cssColor(withAlpha(tone, 0.85))}`,
        }),
  };
  return (
    <span dir="ltr" className={styles.chip} {...marks}>
      {copyEnabled ? (
        <button type="button" className={styles.box} style={box} onClick={copy}>
          <span className={styles.label}>{text}</span>
        </button>
      ) : (
        <span className={styles.box} style={box}>
          <span className={styles.label}>{text}</span>
        </span>
      )}
      <button
        type="button"
        className={styles.copy}
        style={{ color: cssColor(tone) }}
        title={fixed('نسخ', 'Copy')}
        aria-label={fixed('نسخ', 'Copy')}
        disabled={!copyEnabled}
        data-testid={copyKey ?? undefined}
        onClick={copy}
      >
        <ProfileIcon name="copy" size={12} />
      </button>
    </span>
  );
}
