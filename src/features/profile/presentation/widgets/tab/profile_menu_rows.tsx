/*
 * Draws the profile tab's tappable rows as native buttons, each with a glyph and a text label.
 * MenuRow holds the shared markup, and the other components fix its glyph, colour, wording and
 * test id. No row navigates by itself: a tap goes up through onOpen, with a location string where
 * the row has a fixed destination.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import styles from './profile_tab.module.css';
import { type ProfileTabGlyph, ProfileTabIcon } from './profile_tab_icons.tsx';

export interface MenuRowProps {
  readonly icon: ProfileTabGlyph;
  readonly label: string;
  readonly iconColor: string;
  readonly onTap: () => void;
  /**
   * Written out as data-framed="true" or "false", so a style rule has to match the value and not
   * just the attribute's presence.
   */
  readonly framed: boolean;
  /**
   * In pixels. Left out, no inline style is set and the menuLabel class alone decides the size.
   */
  readonly fontSize?: number;
  readonly testId: string;
}

export function MenuRow({ icon, label, iconColor, onTap, framed, fontSize, testId }: MenuRowProps) {
  return (
    <button
      type="button"
      className={styles.menuRow}
      data-framed={framed}
      data-testid={testId}
      onClick={onTap}
    >
      <ProfileTabIcon name={icon} size={21} color={iconColor} />
      <span className={styles.menuLabel} style={fontSize === undefined ? undefined : { fontSize }}>
        {label}
      </span>
    </button>
  );
}

/**
 * onOpen becomes the click handler itself, so at run time it also receives the click event.
 */
export function MyRoomEntry({ onOpen }: { readonly onOpen: () => void }) {
  const l10n = useL10n();
  return (
    <MenuRow
      icon="mic"
      label={l10n.actionMyRoom}
      iconColor="#FFB83D"
      onTap={onOpen}
      framed
      testId="profile-my-room"
    />
  );
}

export function ProfileSettingsNavigationRow({ onOpen }: { readonly onOpen: (location: string) => void }) {
  const l10n = useL10n();
  return (
    <MenuRow
      icon="gear"
      label={l10n.menuSettings}
      iconColor="#E3E9F0"
      fontSize={15}
      onTap={() => onOpen('/settings')}
      framed
      testId="profile-settings-row"
    />
  );
}

export function SupportMenu({ onOpen }: { readonly onOpen: (location: string) => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.support}>
      <MenuRow
        icon="headset"
        label={l10n.actionCustomerService}
        iconColor="#E3E9F0"
        onTap={() => onOpen('/help')}
        framed
        testId="profile-customer-service"
      />
      <ProfileSettingsNavigationRow onOpen={onOpen} />
    </div>
  );
}
