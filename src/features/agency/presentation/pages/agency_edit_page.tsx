/*
 * Shows the edit form for the agency held by the agency centre's state. The page takes no id of
 * its own: it watches the centre and passes the id on to the form.
 */
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { agencyCenterControllerProvider } from '../notifiers/agency_center_controller';
import { AgencyEditForm } from '../widgets/agency_edit_form';
import { AgencyFinanceScaffold } from '../widgets/agency_finance_kit';
import styles from './agency_pages.module.css';

// The bio, logo and cover of the signed-in manager's own agency; the name is shown, not changed.
export function AgencyEditPage() {
  const l10n = useL10n();
  // Null while the centre has no value or no agency; the spinner then stands in the form's place,
  // so the form is mounted only with a real id.
  const agencyId = useWatch(agencyCenterControllerProvider, (state) => state.value?.agency?.publicId ?? null);
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.agencyEditTitle} />}
      body={
        agencyId === null ? (
          <div className={styles.centered} data-testid="agency-edit-waiting">
            <AppLoading />
          </div>
        ) : (
          <AgencyEditForm agencyId={agencyId} />
        )
      }
    />
  );
}
