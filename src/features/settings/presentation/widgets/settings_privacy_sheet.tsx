/*
 * Draws two groups of privacy switches that take their state from separate providers. The entrance
 * switches write straight to the entrance preferences and sit outside the loading branches, so
 * they stay usable while the privileges load or after that load fails. The privilege rows appear
 * once their list has arrived; a change goes to the controller, and its boolean answer decides
 * whether a failure notice is shown.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { KorviSurfaceScope } from '#src/app/theme/korvi_theme_scope.tsx';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { showKorviNotice, useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import { roomEntrancePreferencesProvider } from '#src/features/rooms/presentation/notifiers/entrances/room_entrance_preferences_notifier.ts';
import type { VipPrivacyPrivilege } from '#src/features/social/data/vip_privacy_privilege.ts';
import { profilePrivacyProvider } from '#src/features/social/presentation/notifiers/profile_privacy_controller.ts';
import styles from './settings_privacy_sheet.module.css';
import { CompactSwitch } from './settings_section';

/**
 * Sets both which privileges are drawn and their order, whatever order the list arrives in. An id
 * missing here gets no row.
 */
const PRIVILEGE_ORDER = ['hide_profile_visits', 'hide_charm'] as const;

export function SettingsPrivacySheet() {
  const l10n = useL10n();
  const privacy = useWatch(profilePrivacyProvider);
  // The notifier is used for its methods only; redraws come from the watched state above.
  const controller = useRead(profilePrivacyProvider.notifier);
  const messenger = useMaybeKorviNoticeMessenger();
  const entrances = useWatch(roomEntrancePreferencesProvider);
  const entranceSwitches = useRead(roomEntrancePreferencesProvider.notifier);
  // Undefined means no list has arrived. An error alongside an existing list does not hide the
  // rows, because the failure branch below needs both an error and an undefined list.
  const privileges = privacy.value;
  // The controller puts a refused change back; the user is told, or the switch would only flip back.
  const change = async (id: string, value: boolean) => {
    // The row draws the controller's value and keeps no copy of its own, so nothing has to be
    // restored here after a false answer.
    const saved = await controller.setPrivilege(id, value);
    if (!saved && messenger !== null) showKorviNotice(messenger, l10n.agencySaveFailed);
  };
  // The failure case has to come before the plain undefined case: with the two swapped, a failed
  // load would keep showing the checking text and never offer the retry button.
  return (
    // Its own background in both themes (light in the light theme) over the dark sheet veil.
    <KorviSurfaceScope brightness="app" className={styles.sheet} testId="settings-privacy-sheet">
      <h2 className={styles.title}>{l10n.settingsPrivacyOptionsTitle}</h2>
      <SwitchRow
        title={l10n.settingsShowMyEntrance}
        value={entrances.showMyEntrance}
        onChange={(value) => entranceSwitches.setShowMyEntrance(value)}
      />
      <SwitchRow
        title={l10n.settingsShowOthersEntrances}
        value={entrances.showRoomEntrances}
        onChange={(value) => entranceSwitches.setShowRoomEntrances(value)}
      />
      {privileges === undefined && privacy.hasError ? (
        <div>
          <p className={styles.note}>{l10n.settingsPrivacyOptionsFailed}</p>
          <button type="button" className={styles.retry} onClick={() => void controller.refresh()}>
            {l10n.searchRetry}
          </button>
        </div>
      ) : privileges === undefined ? (
        <p className={styles.note}>{l10n.settingsCheckingOptions}</p>
      ) : (
        PRIVILEGE_ORDER.map((id) => {
          const privilege = privileges.find((candidate) => candidate.id === id);
          // A privilege the list does not contain gets no row, rather than a switch that claims it
          // is off.
          if (privilege === undefined) return null;
          // Any id other than hide_charm gets the profile visits title, so a third id in the order
          // list needs its own case here.
          const title = id === 'hide_charm' ? l10n.settingsHideCharm : l10n.settingsHideProfileVisits;
          return (
            <PrivilegeRow
              key={id}
              privilege={privilege}
              title={title}
              subtitle={l10n.settingsBasedOnPrivileges}
              onChange={(value) => void change(id, value)}
            />
          );
        })
      )}
    </KorviSurfaceScope>
  );
}

// The entrance switches are the user's own, with no privilege behind them: always changeable.
function SwitchRow({
  title,
  value,
  onChange,
}: {
  readonly title: string;
  readonly value: boolean;
  readonly onChange: (value: boolean) => void;
}) {
  return (
    <div className={styles.row}>
      <div className={styles.texts}>
        <span className={styles.rowTitle}>{title}</span>
      </div>
      <CompactSwitch value={value} label={title} onChange={onChange} />
    </div>
  );
}

/**
 * Draws a privilege with its current value even when it is locked, so the user can still see what
 * applies.
 */
function PrivilegeRow({
  privilege,
  title,
  subtitle,
  onChange,
}: {
  readonly privilege: VipPrivacyPrivilege;
  readonly title: string;
  readonly subtitle: string;
  readonly onChange: (value: boolean) => void;
}) {
  // Both flags are required. A privilege that is entitled but not user-configurable is locked: its
  // row gains the subtitle, and the switch receives no onChange, which is what disables it.
  const configurable = privilege.entitled && privilege.userConfigurable;
  return (
    <div className={styles.row}>
      <div className={styles.texts}>
        <span className={styles.rowTitle}>{title}</span>
        {configurable ? null : <span className={styles.subtitle}>{subtitle}</span>}
      </div>
      <CompactSwitch value={privilege.enabled} label={title} onChange={configurable ? onChange : undefined} />
    </div>
  );
}
