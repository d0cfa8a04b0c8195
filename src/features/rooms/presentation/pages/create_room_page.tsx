/*
 * Shows the form for a new room and passes every edit, pick and submit to the create-room flow,
 * whose state it renders back. The flow decides what is refused and remembers a room that was
 * created but not yet joined; the page decides which controls are open in each phase. The mic
 * layout access is watched here and handed to the flow with each choice and submit. A room id
 * coming back from submit is the sole signal to navigate.
 */
import { useFixedCopy, useL10n } from '#src/app/l10n/use_l10n.ts';
import { AppRoutes } from '#src/app/router/app_routes.ts';
import { useRead, useWatch } from '#src/core/state/react_bindings.tsx';
import { GradientScaffold } from '#src/core/widgets/gradient_scaffold.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { KorviMark } from '#src/core/widgets/korvi_mark.tsx';
import type { RoomMicLayoutAccess } from '../../domain/mic_layout_config.ts';
import {
  createRoomFlowProvider,
  FALLBACK_MIC_COUNTS,
  ROOM_NAME_MAX_LENGTH,
} from '../notifiers/create_room_flow.ts';
import { roomMicLayoutAccessProvider } from '../notifiers/seats/room_mic_layout_access_provider.ts';
import { useRoomRoad } from '../widgets/screen/room_road.ts';
import styles from './create_room_page.module.css';

// "/create": a name and a seat count, then the new room, joined, in place of this page.
export function CreateRoomPage() {
  const l10n = useL10n();
  const copy = useFixedCopy();
  const road = useRoomRoad();
  // Read without subscribing, as only its methods are called; the line below does the watching
  // that re-renders the page.
  const flow = useRead(createRoomFlowProvider.notifier);
  const state = useWatch(createRoomFlowProvider);
  const loaded = useWatch(roomMicLayoutAccessProvider);
  // The fallback counts only while there is no access; a loaded empty list offers nothing.
  const access: RoomMicLayoutAccess | null =
    loaded.hasValue && !loaded.hasError ? (loaded.value ?? null) : null;
  // The test is for null, not for length: a loaded access with counts [] keeps [] and shows no
  // chips, while a loading or failed access falls back.
  const counts = access?.counts ?? FALLBACK_MIC_COUNTS;
  // The name locks during a request and stays locked once a room exists, because a later submit
  // only joins that room and could not rename it. The submit button is disabled only while
  // submitting, so after a failed join it serves as the retry.
  const frozen = state.submitting || state.created !== null;

  // A null refusal means the count was taken and shows through state.micCount. Otherwise the text
  // appears as a passing notice, apart from state.error, which is rendered under the chips.
  const choose = (count: number) => {
    const refusal = flow.choose(count, access);
    if (refusal !== null) road.notice(refusal);
  };
  const submit = async () => {
    // Null covers a refusal as well as a failed request; the page then stays and shows the message
    // held in state.error.
    const roomId = await flow.submit(access);
    // The page may have been closed during the await. Without the mounted check, the replacement
    // would hit whatever page is then on top.
    if (roomId !== null && road.isMounted())
      void road.navigation.router?.pushReplacement(AppRoutes.roomPath(roomId));
  };

  const body = (
    <div className={styles.page} data-testid="create-room-page" data-created={state.created !== null}>
      <button
        type="button"
        className={styles.close}
        aria-label={copy('إغلاق', 'Close')}
        onClick={() => road.navigation.router?.pop()}
      >
        <KitIcon name="close" size={22} />
      </button>
      <span className={styles.badge}>
        <KorviMark size={72} variant="primary" />
      </span>
      <h1 className={styles.title}>{l10n.createTitle}</h1>
      <p className={styles.body}>{l10n.createBody}</p>
      <input
        className={styles.name}
        type="text"
        aria-label={l10n.createTitle}
        placeholder={l10n.createTitle}
        maxLength={ROOM_NAME_MAX_LENGTH}
        value={state.name}
        disabled={frozen}
        onChange={(event) => flow.setName(event.target.value)}
        onKeyDown={(event) => {
          // Enter skips the submit button and its disabled state, but the input itself is disabled
          // while frozen, so the key works only before a room is made.
          if (event.key === 'Enter') void submit();
        }}
      />
      <fieldset className={styles.seats}>
        <legend className={styles.caption}>{copy('مقاعد المايك', 'Mic seats')}</legend>
        <div className={styles.chips}>
          {counts.map((count) => {
            // Undefined both for a count without a VIP level and while there is no access; such
            // chips show the bare number.
            const level = access?.vipRequirements.get(count);
            return (
              <button
                key={count}
                type="button"
                className={styles.chip}
                data-testid="create-room-count"
                data-count={count}
                aria-pressed={state.micCount === count}
                disabled={state.created !== null}
                onClick={() => {
                  // Chips are disabled only once the room exists. During a request they still look
                  // enabled, so the tap is dropped here and the count cannot change under the
                  // request.
                  if (!state.submitting) choose(count);
                }}
              >
                {/* The count leads in both directions: "15 · VIP 5" is one label, not two phrases. */}
                <span dir="ltr">{level === undefined ? String(count) : `${count} · VIP ${level}`}</span>
              </button>
            );
          })}
        </div>
      </fieldset>
      {state.error !== null && (
        <p className={styles.error} role="alert" data-testid="create-room-error">
          {state.error}
        </p>
      )}
      <button
        type="button"
        className={styles.submit}
        data-testid="create-room-submit"
        disabled={state.submitting}
        onClick={() => void submit()}
      >
        {state.submitting ? '…' : l10n.createCta}
      </button>
    </div>
  );
  return <GradientScaffold body={body} />;
}
