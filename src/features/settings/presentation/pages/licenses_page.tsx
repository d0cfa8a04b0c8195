import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { licenseRegistryProvider } from '#src/core/licenses/license_registry_provider.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { SettingsShell } from '../widgets/settings_shell';
import styles from './licenses_page.module.css';

export const SETTINGS_APP_NAME = 'QUMA';

// Collected when the page opens, dropped when it closes.
const licenseEntriesProvider = futureProvider((ref) => ref.watch(licenseRegistryProvider).collect(), {
  name: 'licenseEntriesProvider',
  autoDispose: true,
});

// The licence texts of what the app ships (fonts, flag artwork and the registered packages).
export function LicensesPage({ version }: { readonly version: string | null }) {
  const fixedCopy = useFixedCopy();
  const entries = useWatch(licenseEntriesProvider).value;
  return (
    <SettingsShell
      title={fixedCopy('التراخيص', 'Licenses')}
      body={
        <div className={styles.list} data-testid="licenses-page">
          <p className={styles.app}>
            {version === null ? SETTINGS_APP_NAME : `${SETTINGS_APP_NAME} ${version}`}
          </p>
          {(entries ?? []).map((entry) => (
            <details // One package can carry several licence texts.
              key={`${entry.packageName}:${entry.text.slice(0, 80)}`}
              className={styles.entry}
            >
              {/* Package names and licence texts are English: laid out left to right in Arabic too. */}
              <summary>
                <bdi dir="ltr">{entry.packageName}</bdi>
              </summary>
              <pre className={styles.text} dir="ltr" lang="en">
                {entry.text}
              </pre>
            </details>
          ))}
        </div>
      }
    />
  );
}
