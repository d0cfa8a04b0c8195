/*
 * Shows how a PK round ended: the winner, both scores and the ranked supporters. The live
 * component watches the supporters controller for one room and round, asks it for the first load
 * after a frame, and passes its page and flags down to a card that gets its data through props.
 * The card uses a page only when its room and round ids match the snapshot, then splits it into a
 * podium for ranks 1 to 3 and a list from rank 4 on. Loading more and retrying both end in the
 * same controller call, and closing goes through the surrounding dialog route.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { korviAppAssetUrl } from '#src/core/design_system/korvi_app_assets.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { KitIcon } from '#src/core/widgets/kit_icons.tsx';
import { useDialogRoute } from '#src/core/widgets/korvi_dialog_route.tsx';
import { KorviFramePortrait } from '#src/core/widgets/korvi_frame_portrait.tsx';
import type { PkSupporter240, PkSupporterPage240 } from '../../../data/pk_supporters_repository249.ts';
import { pkSupporters249Provider } from '../../notifiers/pk/pk_supporters_controller249.ts';
import { PK_HERO_ASSET, PK_MVP_FRAME_ASSET } from './pk_presentation236.tsx';
import { pkIdText, pkWhole } from './pk_seats.ts';
import styles from './pk_supporter_result240.module.css';

/**
 * The builder must draw at whatever size it is given: the podium asks for 66 for the winner and 44
 * for the two others, and the list rows ask for 30.
 */
export type PkAvatarBuilder = (supporter: PkSupporter240, size: number) => ReactNode;

/**
 * A page and a failure can stand together: the supporters already loaded stay visible and the
 * retry button takes the place of "Load more".
 */
export interface PkSupporterResult240Props {
  readonly roomId: string;
  readonly snapshot: JsonObject;
  /**
   * Null until a page has arrived; a page of another room or round is shown as if it were null.
   */
  readonly page: PkSupporterPage240 | null;
  readonly avatar: PkAvatarBuilder;
  readonly onLoadMore: () => void;
  readonly onRetry: () => void;
  /**
   * With no supporters to show this brings up the spinner; with some on screen it only disables
   * the buttons and changes the "Load more" label.
   */
  readonly loading: boolean;
  readonly failed: boolean;
}

/**
 * Keyed by the snapshot's winner, with the Arabic text first and the English second, the order in
 * which the card hands them to `copy`.
 */
const TITLES: Readonly<Record<string, readonly [string, string]>> = {
  red: ['فوز الفريق الأحمر', 'Red team wins'],
  blue: ['فوز الفريق الأزرق', 'Blue team wins'],
  draw: ['تعادل', 'Draw'],
};

/**
 * Cuts by grapheme cluster, so an emoji built of several code points or a letter with a combining
 * mark stays whole; `text[0]` could return half of a surrogate pair. Only the first segment is
 * taken from the iterator, so a long name is not split to its end.
 */
const firstGrapheme = (text: string): string => {
  if (text === '') return '';
  const segments = new Intl.Segmenter(undefined, { granularity: 'grapheme' }).segment(text);
  return segments[Symbol.iterator]().next().value?.segment ?? '';
};

// A supporter's portrait, or their initial on a plain circle when they have no picture.
export const pkSupporterAvatar: PkAvatarBuilder = (supporter, size) =>
  supporter.avatarUrl !== null && supporter.avatarUrl !== '' ? (
    <KorviFramePortrait imageUrl={supporter.avatarUrl} diameter={size} zoom={1} still />
  ) : (
    <span className={styles.initial} style={{ width: size, height: size }} aria-hidden="true">
      {firstGrapheme(supporter.name)}
    </span>
  );

// The supporters of the window's round, loading the first page after the first frame and telling
// the window once when it may start its display time.
export function PkLiveSupporterResult249({
  roomId,
  snapshot,
  onLoaded,
}: {
  readonly roomId: string;
  /**
   * Untyped JSON: its id, winner and scores are read through `pkIdText` and `pkWhole`, with a
   * fallback at each use.
   */
  readonly snapshot: JsonObject;
  readonly onLoaded: () => void;
}) {
  const container = useContainer();
  const roundId = pkIdText(snapshot.id) ?? '';
  // The pair of ids is the key, so a new round is watched through its own controller state.
  const holder = pkSupporters249Provider({ roomId, roundId });
  const view = useWatch(holder);
  // A ref and not state, because it has to outlive renders without causing one.
  const told = useRef(false);
  // Once per scope: a new holder object per render names the same controller.
  useEffect(() => {
    // The provider is built again from the ids here because `holder` is a new object on each
    // render; as a dependency it would restart this effect every time.
    const frame = requestAnimationFrame(
      () => void container.read(pkSupporters249Provider({ roomId, roundId }).notifier).load(),
    );
    // If the component goes away or the ids change before the frame comes, the load for the old
    // ids is never started.
    return () => cancelAnimationFrame(frame);
  }, [container, roomId, roundId]);
  // A failure counts as settled too; otherwise a round whose supporters can't be loaded would
  // never report to the window.
  const settled = view.page !== null || view.failed;
  useEffect(() => {
    if (!settled || told.current) return;
    // The flag is set inside the frame, not when the frame is requested. If a new `onLoaded`
    // arrives in between, the cleanup cancels the frame and the next run of the effect can still
    // schedule the call; setting it earlier would lose the call.
    const frame = requestAnimationFrame(() => {
      told.current = true;
      onLoaded();
    });
    return () => cancelAnimationFrame(frame);
  }, [settled, onLoaded]);
  // Serves both as "load more" and as "retry": no page is named here, so what to fetch next is
  // left to the controller.
  const load = () => void container.read(holder.notifier).load();
  // Loading is also reported while there is neither a page nor a failure, which covers the time
  // before the first frame has started the load. Without that the card would briefly show the "not
  // yet available" note instead of the spinner.
  return (
    <PkSupporterResult240
      roomId={roomId}
      snapshot={snapshot}
      page={view.page}
      avatar={pkSupporterAvatar}
      onLoadMore={load}
      onRetry={load}
      loading={view.loading || (view.page === null && !view.failed)}
      failed={view.failed}
    />
  );
}

// The round's result: the winner, both scores and the top supporters, a podium of three over the rest.
export function PkSupporterResult240(props: PkSupporterResult240Props) {
  const { roomId, snapshot, page, avatar, onLoadMore, onRetry, loading, failed } = props;
  const copy = useFixedCopy();
  const route = useDialogRoute();
  // Outside a dialog route there is nothing to close, and the tap does nothing.
  const close = () => route?.close();
  const roundId = pkIdText(snapshot.id) ?? '';
  // Both ids must match, so supporters of an earlier round are never listed under this round's
  // scores.
  const valid = page !== null && page.roomId === roomId && page.roundId === roundId;
  // The array is copied first because `sort` works in place and the page belongs to the
  // controller's state.
  const supporters = valid ? [...page.supporters].sort((a, b) => a.rank - b.rank) : [];
  // Ranks 1 to 3 are left to the podium, which looks each one up by rank and not by position: with
  // ranks 1, 3, 4 and 5 the second place stays empty and the list holds 4 and 5.
  const rest = supporters.filter((s) => s.rank >= 4);
  // A winner that is missing or not in the table gets the neutral title.
  const title = TITLES[pkIdText(snapshot.winner) ?? ''] ?? ['نتيجة الجولة', 'Round result'];
  const hero = korviAppAssetUrl(PK_HERO_ASSET);
  // Spinner, empty note and supporters exclude one another, while the failure block is added on
  // its own below them. The empty note has two wordings: a matching page without supporters means
  // there were none, no matching page means the ranking isn't available yet. The podium is drawn
  // in the order 2, 1, 3 and fixed left to right, so the winner stands in the middle in Arabic as
  // well.
  return (
    <div className={styles.card} data-testid="pk-result-card" data-round-id={roundId}>
      <button
        type="button"
        className={styles.closeIcon}
        data-testid="pk-result-close"
        title={copy('إغلاق', 'Close')}
        aria-label={copy('إغلاق', 'Close')}
        onClick={close}
      >
        <KitIcon name="close" size={21} />
      </button>
      {hero !== null && <img className={styles.hero} src={hero} alt="" width={92} height={78} />}
      <h2 className={styles.title} data-testid="pk-result-winner-title">
        {copy(title[0], title[1])}
      </h2>
      <div className={styles.scores} dir="ltr">
        <ScoreBox team="red" score={pkWhole(snapshot.red_score) ?? 0} />
        <span className={styles.vs}>VS</span>
        <ScoreBox team="blue" score={pkWhole(snapshot.blue_score) ?? 0} />
      </div>
      <div className={styles.scroll} data-testid="pk-result-scroll-viewport">
        <div data-testid="pk-supporters-scroll">
          <div className={styles.safe} data-testid="pk-result-safe-content">
            <h3 className={styles.heading}>{copy('أفضل الداعمين', 'Top supporters')}</h3>
            {loading && supporters.length === 0 ? (
              <div className={styles.spinnerBox}>
                <span
                  className={styles.spinner}
                  role="progressbar"
                  aria-label={copy('جارٍ التحميل…', 'Loading…')}
                />
              </div>
            ) : supporters.length === 0 && !failed ? (
              <p className={styles.note} data-testid="pk-supporters-empty">
                {valid
                  ? copy('لا يوجد داعمون في هذه الجولة.', 'No supporters in this round.')
                  : copy(
                      'ترتيب الداعمين غير متاح لهذه الجولة بعد.',
                      'Supporter ranking is not yet available for this round.',
                    )}
              </p>
            ) : null}
            {supporters.length > 0 && (
              <>
                <div className={styles.podium} dir="ltr">
                  {[2, 1, 3].map((rank) => (
                    <PodiumPlace
                      key={rank}
                      rank={rank}
                      supporter={supporters.find((s) => s.rank === rank) ?? null}
                      avatar={avatar}
                    />
                  ))}
                </div>
                <ol className={styles.list} data-testid="pk-supporters-list">
                  {rest.map((supporter) => (
                    <li
                      key={supporter.publicId}
                      className={styles.row}
                      data-testid={`pk-supporter-${supporter.rank}`}
                    >
                      <span className={styles.rank}>{supporter.rank}</span>
                      {avatar(supporter, 30)}
                      <span className={styles.name}>{supporter.name}</span>
                      <span className={styles.coins} dir="ltr">
                        {supporter.coins}
                      </span>
                    </li>
                  ))}
                </ol>
                {valid && page.hasMore && !failed && (
                  <button
                    type="button"
                    className={styles.textButton}
                    data-testid="pk-supporters-more"
                    disabled={loading}
                    onClick={onLoadMore}
                  >
                    {loading ? copy('جارٍ التحميل…', 'Loading…') : copy('عرض المزيد', 'Load more')}
                  </button>
                )}
              </>
            )}
            {failed && (
              <div className={styles.failed}>
                <p className={styles.note}>{copy('تعذّر تحميل الداعمين.', 'Could not load supporters.')}</p>
                <button
                  type="button"
                  className={styles.textButton}
                  data-testid="pk-supporters-retry"
                  disabled={loading}
                  onClick={onRetry}
                >
                  {copy('إعادة المحاولة', 'Retry')}
                </button>
              </div>
            )}
            <button type="button" className={styles.closeText} onClick={close}>
              {copy('إغلاق', 'Close')}
            </button>
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * The team name picks the CSS class and forms the test id, so the two union members must match
 * class names in the module.
 */
function ScoreBox({ team, score }: { readonly team: 'red' | 'blue'; readonly score: number }) {
  return (
    <span className={`${styles.scoreBox} ${styles[team]}`} data-testid={`pk-result-${team}-score`}>
      {score}
    </span>
  );
}

/**
 * An empty place still draws its outer box, so the other places keep their width and position when
 * fewer than three supporters exist.
 */
function PodiumPlace({
  rank,
  supporter,
  avatar,
}: {
  readonly rank: number;
  /**
   * Null when no supporter holds this rank; the box is then marked with `data-empty`.
   */
  readonly supporter: PkSupporter240 | null;
  readonly avatar: PkAvatarBuilder;
}) {
  const copy = useFixedCopy();
  const frame = korviAppAssetUrl(PK_MVP_FRAME_ASSET);
  // The winner's column grows by 4 against 3 for each neighbour and starts 20 higher. It alone
  // gets the MVP frame, the tag and the note below the name.
  const first = rank === 1;
  return (
    <div
      className={styles.place}
      style={{ flex: first ? 4 : 3, marginTop: first ? 0 : 20 }}
      data-testid={`pk-podium-${rank}`}
      data-empty={supporter === null}
    >
      {supporter !== null && (
        <>
          <span className={styles.placeRank}>#{rank}</span>
          {first ? (
            <span className={styles.mvp}>
              <span className={styles.mvpAvatar}>{avatar(supporter, 66)}</span>
              {frame !== null && (
                <img className={styles.mvpFrame} src={frame} alt="" width={104} height={104} />
              )}
              <span className={styles.mvpTag}>MVP</span>
            </span>
          ) : (
            avatar(supporter, 44)
          )}
          <span className={styles.placeName} style={{ fontSize: first ? 14 : 12 }}>
            {supporter.name}
          </span>
          {first && (
            <span className={styles.topNote}>{copy('أعلى داعم في الجولة', 'Top round supporter')}</span>
          )}
          <span className={styles.coins} dir="ltr">
            {supporter.coins}
          </span>
        </>
      )}
    </div>
  );
}
