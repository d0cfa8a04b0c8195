import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import type { VipPrivacyPrivilege } from '#src/features/social/data/vip_privacy_privilege.ts';
import { profilePrivacyProvider } from '#src/features/social/presentation/notifiers/profile_privacy_controller.ts';
import styles from './settings_privacy_sheet.module.css';
import { CompactSwitch } from './settings_section';

const PRIVILEGE_ORDER = ['hide_profile_visits', 'hide_charm'] as const;

// TODO: add the two room entrance switches above the privileges once room entrances land.
export function SettingsPrivacySheet() {
  const l10n = useL10n();
  const privacy = useWatch(profilePrivacyProvider);
  const controller = useRead(profilePrivacyProvider.notifier);
  const privileges = privacy.value;
  return (
    <div className={styles.sheet} data-testid="settings-privacy-sheet">
      <h2 className={styles.title}>{l10n.settingsPrivacyOptionsTitle}</h2>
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
          if (privilege === undefined) return null;
          const title = id === 'hide_charm' ? l10n.settingsHideCharm : l10n.settingsHideProfileVisits;
          return (
            <PrivilegeRow
              key={id}
              privilege={privilege}
              title={title}
              subtitle={l10n.settingsBasedOnPrivileges}
              onChange={(value) => void controller.setPrivilege(id, value)}
            />
          );
        })
      )}
    </div>
  );
}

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
