/*
 * Shows the rooms of one agency with a form for adding another. The page takes the agency id from
 * the centre controller and waits until there is one; RoomsBody then binds to the rooms controller
 * made for that id. That controller's state decides what is drawn: form or limit notice, link
 * error, and spinner, retry, empty state or cards. The body itself keeps just the text being
 * typed.
 */
import { useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviEmptyState } from '#src/core/widgets/korvi_empty_state.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import { useMountedRef } from '#src/core/widgets/use_mounted_ref.ts';
import { agencyCenterControllerProvider } from '../notifiers/agency_center_controller';
import { agencyRoomsControllerProvider } from '../notifiers/agency_rooms_controller';
import { AgencyFinanceScaffold, agencyButtonClass } from '../widgets/agency_finance_kit';
import { AgencyRoomCard } from '../widgets/agency_room_card';
import manage from './agency_manage_pages.module.css';
import styles from './agency_pages.module.css';

// The rooms linked to the signed-in manager's agency: link one by id, unlink after asking.
export function AgencyRoomsPage() {
  const l10n = useL10n();
  // Selects the id alone from the centre's state. A centre that has no value yet and one without
  // an agency both come out as null, and both show the waiting spinner.
  const agencyId = useWatch(agencyCenterControllerProvider, (state) => state.value?.agency?.publicId ?? null);
  return (
    <AgencyFinanceScaffold
      appBar={<KorviTitleBar title={l10n.agencyMenuRoomsAction} />}
      body={
        agencyId === null ? (
          <div className={styles.centered} data-testid="agency-rooms-waiting">
            <AppLoading />
          </div>
        ) : (
          <RoomsBody agencyId={agencyId} />
        )
      }
    />
  );
}

/**
 * Rendered only with a non-null id, so the controller below is not asked for without an agency.
 */
function RoomsBody({ agencyId }: { readonly agencyId: string }) {
  const l10n = useL10n();
  // State and notifier must come from this same per-agency provider; mixing ids would show one
  // agency's rooms while acting on another's.
  const holder = agencyRoomsControllerProvider(agencyId);
  const state = useWatch(holder);
  const controller = useWatch(holder.notifier);
  // Linking is asynchronous and the user may leave before it ends; the ref lets the code after the
  // await skip its state update.
  const mounted = useMountedRef();
  const [roomId, setRoomId] = useState('');
  // The field is cleared only after a successful link, so a refused id stays there to be
  // corrected. For " 42 " the controller receives "42", while the field keeps the spaces until it
  // is cleared.
  const link = async () => {
    // Sent as typed (trimmed), an empty id too: the server says what it names.
    const linked = await controller.link(roomId.trim());
    if (linked && mounted.current) setRoomId('');
  };
  // With nothing held, a failed read is said as such: "no rooms linked" would be a claim.
  const failedEmpty = !state.isLoading && state.rooms.length === 0 && state.errorMessage !== null;
  // The order of the tests matters: loading comes first, then a failed read with no rooms, then a
  // truly empty list, then the cards. With two rooms held and an error message set, failedEmpty is
  // false and the cards stay. At the limit the notice replaces the form, so no further link can be
  // started from here. Link errors are kept apart from read errors and show a fixed text.
  return (
    <div className={styles.body}>
      <KorviRefreshIndicator onRefresh={() => controller.refresh()}>
        <div className={styles.list} data-testid="agency-rooms-list">
          {state.atLimit ? (
            <p className={manage.limit} data-testid="agency-rooms-limit">
              {l10n.agencyRoomsLimitReached}
            </p>
          ) : (
            <form
              className={styles.form}
              onSubmit={(event) => {
                // Without this the browser would submit the form itself and reload the page.
                event.preventDefault();
                // The button and the Enter key both arrive here. While isLinking disables the
                // submit button, Enter does not submit either, because browsers skip implicit
                // submission when the default button is disabled.
                void link();
              }}
            >
              <input
                value={roomId}
                placeholder={l10n.agencyRoomAddHint}
                aria-label={l10n.agencyRoomAddHint}
                data-testid="agency-rooms-id"
                onChange={(event) => setRoomId(event.target.value)}
              />
              <button
                type="submit"
                className={agencyButtonClass('filled')}
                disabled={state.isLinking}
                aria-label={l10n.agencyRoomAddAction}
                data-testid="agency-rooms-link"
              >
                {state.isLinking ? <span className={manage.spinner18} /> : l10n.agencyRoomAddAction}
              </button>
            </form>
          )}
          {state.linkErrorMessage !== null && (
            <span
              className={`${styles.error} ${manage.linkError}`}
              role="alert"
              data-testid="agency-rooms-link-error"
            >
              {l10n.agencyRoomAddFailed}
            </span>
          )}
          <div className={styles.gap16} />
          {state.isLoading ? (
            <div className={styles.spinnerRow} data-testid="agency-rooms-loading">
              <AppLoading />
            </div>
          ) : failedEmpty ? (
            <div className={styles.centered} data-testid="agency-rooms-error">
              <span>{l10n.agencyReadFailed}</span>
              <button type="button" className={styles.textButton} onClick={() => void controller.refresh()}>
                {l10n.searchRetry}
              </button>
            </div>
          ) : state.rooms.length === 0 ? (
            <div className={styles.centered} data-testid="agency-rooms-empty">
              <KorviEmptyState message={l10n.agencyRoomsEmpty} />
            </div>
          ) : (
            state.rooms.map((room) => (
              <AgencyRoomCard
                key={room.publicId}
                room={room}
                busy={state.busyRoomIds.has(room.publicId)}
                onUnlink={() => controller.unlink(room.publicId)}
              />
            ))
          )}
        </div>
      </KorviRefreshIndicator>
    </div>
  );
}
