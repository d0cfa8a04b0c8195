/*
 * Lists the people the user blocked, page by page, and lets each be unblocked from its row. load
 * fetches page 1 or the next page and writes the outcome to one ListState, from which the body is
 * chosen: spinner, Retry, empty text or list. unblock runs separately for each person and removes
 * the row once the server has agreed. Refs mirror the list state and the running ids, because taps
 * arriving before the next render would still see the old state. Another ref tells whether the
 * page is still open, so late answers leave a closed page alone.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import { useContainer, useRead } from '#src/core/state/react_bindings.tsx';
import { showKorviNotice, useMaybeKorviNoticeMessenger } from '#src/core/widgets/korvi_notice_messenger.ts';
import type { SearchPerson } from '#src/features/home/data/search_person.ts';
import { SettingsShell } from '#src/features/settings/presentation/widgets/settings_shell.tsx';
import { blockedUsersProvider } from '../notifiers/social_holders.ts';
import { socialRepositoryProvider } from '../notifiers/social_repository_provider.ts';
import styles from './blocked_users_page.module.css';

interface ListState {
  readonly users: readonly SearchPerson[];
  readonly loading: boolean;
  readonly loadingMore: boolean;
  readonly hasMore: boolean;
  /**
   * The last page loaded, taken from the answer; the next request asks for this number plus 1.
   */
  readonly page: number;
  readonly failed: boolean;
}

/**
 * Starts with loading true, so the first render shows the spinner and not the empty text before
 * anything was asked.
 */
const START: ListState = {
  users: [],
  loading: true,
  loadingMore: false,
  hasMore: false,
  page: 1,
  failed: false,
};

// A local page of the settings page: its own paged list of the people the user blocked, each
// unblocked with one tap. It does not watch the blocked-users holder; it marks it stale after an
// unblock so its other readers read it again.
export function BlockedUsersPage() {
  const l10n = useL10n();
  const repository = useRead(socialRepositoryProvider);
  const container = useContainer();
  const messenger = useMaybeKorviNoticeMessenger();
  const [state, setState] = useState<ListState>(START);
  // The copy of runningIds used for drawing. A new Set is made at each change, because React skips
  // an update that passes the same object.
  const [running, setRunning] = useState<ReadonlySet<string>>(new Set());
  const open = useRef(true);
  const current = useRef(state);
  // Brings the ref up to date at each render, so load can read the newest state without depending
  // on it and being created anew.
  current.current = state;
  const runningIds = useRef(new Set<string>());

  const load = useCallback(
    async (reset: boolean) => {
      const now = current.current;
      // Loading more is refused while such a request runs or when no page follows; a reset skips
      // this check. With page 1 loaded and hasMore true, the next request is for page 2.
      if (!reset && (now.loadingMore || !now.hasMore)) return;
      const page = reset ? 1 : now.page + 1;
      const next = reset ? { ...now, loading: true, failed: false, page: 1 } : { ...now, loadingMore: true };
      // Written at once, before React renders, so a second call in the same moment finds
      // loadingMore true and returns.
      current.current = next;
      setState(next);
      try {
        const answer = await repository.listBlockedUsers({ page });
        if (!open.current) return;
        // Works on the state at the time of the answer, not at the time of the request, so a
        // person unblocked in between is not brought back by the append. A reset drops the old
        // users, which keeps a retry from listing them twice.
        setState((before) => ({
          ...before,
          users: [...(reset ? [] : before.users), ...answer.users],
          page: answer.page,
          hasMore: answer.hasMore,
          loading: false,
          loadingMore: false,
        }));
      } catch {
        if (!open.current) return;
        // Users are kept in the state, but failed takes precedence over the list when the body is
        // chosen. Retry then starts again from page 1.
        setState((before) => ({ ...before, loading: false, loadingMore: false, failed: true }));
      }
    },
    [repository],
  );

  // One first load, also when the page's effects run twice on a remount.
  const started = useRef(false);
  useEffect(() => {
    // Needed when the effects run again on the same instance: the cleanup before it has set open
    // to false, and the answer of the first load would be dropped.
    open.current = true;
    if (!started.current) {
      started.current = true;
      void load(true);
    }
    return () => {
      open.current = false;
    };
  }, [load]);

  const unblock = async (person: SearchPerson) => {
    const id = person.publicId;
    // Checks the ref and not the running state, which changes only with a render. Other ids pass,
    // so several people can be unblocked at the same time.
    if (runningIds.current.has(id)) return;
    runningIds.current.add(id);
    setRunning(new Set(runningIds.current));
    try {
      await repository.unblock(id);
      // Comes before the open check, so other readers are told about the change even when this
      // page was closed while the request ran.
      container.invalidate(blockedUsersProvider);
      if (!open.current) return;
      // Filters the newest list by id, so two unblocks finishing close together each remove their
      // own row.
      setState((before) => ({ ...before, users: before.users.filter((user) => user.publicId !== id) }));
      if (messenger !== null) showKorviNotice(messenger, l10n.safetyUnblockSuccess);
    } catch {
      if (open.current && messenger !== null) showKorviNotice(messenger, l10n.safetyActionFailed);
    } finally {
      // Runs after success and failure alike; without it a failed person could not be tried again.
      runningIds.current.delete(id);
      if (open.current) setRunning(new Set(runningIds.current));
    }
  };

  let body: React.ReactNode;
  // Loading is tested first because a retry keeps the old users in the state; failed comes before
  // the empty check, so a failed first load does not claim that nobody is blocked.
  if (state.loading)
    body = (
      <div className={styles.centre} data-testid="blocked-users-loading">
        <span className={styles.spinner} />
      </div>
    );
  else if (state.failed)
    body = (
      <div className={styles.centre}>
        <button
          type="button"
          className={styles.textButton}
          data-testid="blocked-users-retry"
          onClick={() => void load(true)}
        >
          {l10n.searchRetry}
        </button>
      </div>
    );
  else if (state.users.length === 0)
    body = (
      <p className={styles.centre} data-testid="blocked-users-empty">
        {l10n.safetyBlockedUsersEmpty}
      </p>
    );
  else
    body = (
      <ul className={styles.list} data-testid="blocked-users-list">
        {state.users.map((person) => {
          const busy = running.has(person.publicId);
          return (
            <li
              key={person.publicId}
              className={styles.row}
              data-testid="blocked-user"
              data-public-id={person.publicId}
            >
              <span className={styles.avatar} aria-hidden="true" />
              <span className={styles.text}>
                <span className={styles.name}>{person.name}</span>
                <span className={styles.id} dir="ltr">
                  {person.publicId}
                </span>
              </span>
              <button
                type="button"
                className={styles.textButton}
                data-testid="blocked-user-unblock"
                disabled={busy}
                onClick={() => void unblock(person)}
              >
                {busy ? <span className={styles.small} /> : l10n.safetyUnblockUser}
              </button>
            </li>
          );
        })}
        {state.hasMore ? (
          <li className={styles.more}>
            <button
              type="button"
              className={styles.outlined}
              data-testid="blocked-users-more"
              disabled={state.loadingMore}
              onClick={() => void load(false)}
            >
              {state.loadingMore ? <span className={styles.small} /> : l10n.safetyLoadMore}
            </button>
          </li>
        ) : null}
      </ul>
    );
  return <SettingsShell title={l10n.safetyBlockedUsersTitle} body={body} />;
}
