import { useL10n } from '#src/app/l10n/use_l10n.ts';
import styles from './profile_action_bar.module.css';
import { ProfileIcon, type ProfileIconName } from './profile_icons.tsx';

// The height the bar takes at the bottom: the safe-area inset plus 56 pixels.
export const PROFILE_ACTION_BAR_OCCUPIED_HEIGHT = 'calc(env(safe-area-inset-bottom, 0px) + 56px)';

export interface ProfileActionBarProps {
  readonly following: boolean;
  readonly followInFlight: boolean;
  readonly canFollow: boolean;
  readonly onFollowToggle: () => void;
  readonly onMessage: () => void;
  readonly onGift: () => void;
  // The Arabic-or-English choice of the page.
  readonly text: (english: string, arabic: string) => string;
}

// The fills keep their hue, darkened just enough that the white labels read at 4.5:1.
const GIFT_FILL = '#A16917';
const MESSAGE_FILL = '#006CFC';
const FOLLOW_FILL = '#E3115E';

// Gift, message and, while one can follow and does not, follow, pinned to the bottom.
export function ProfileActionBar(props: ProfileActionBarProps) {
  const l10n = useL10n();
  const { text } = props;
  return (
    <div className={styles.bar}>
      <div className={styles.content} data-testid="profile-action-bar-content">
        <Action
          icon="gift"
          label={text('Gift', 'هدية')}
          fill={GIFT_FILL}
          testId="profile-bar-gift"
          onPress={props.onGift}
        />
        <span className={styles.divider} />
        <Action
          icon="chat"
          label={text('Message', 'رسالة')}
          fill={MESSAGE_FILL}
          testId="profile-bar-message"
          onPress={props.onMessage}
        />
        {props.canFollow && !props.following && (
          <>
            <span className={styles.divider} />
            <Action
              icon={props.followInFlight ? 'hourglass' : 'personAdd'}
              label={l10n.follow}
              fill={FOLLOW_FILL}
              testId="profile-bar-follow"
              disabled={props.followInFlight}
              onPress={props.onFollowToggle}
            />
          </>
        )}
      </div>
    </div>
  );
}

function Action(props: {
  icon: ProfileIconName;
  label: string;
  fill: string;
  testId: string;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.action}
      style={{ background: props.fill }}
      data-testid={props.testId}
      disabled={props.disabled === true}
      onClick={props.onPress}
    >
      <ProfileIcon name={props.icon} size={20} />
      <span className={styles.label}>{props.label}</span>
    </button>
  );
}
