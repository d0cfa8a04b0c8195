import { memo, type UIEvent, useCallback, useEffect, useMemo, useRef } from 'react';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviRefreshIndicator } from '#src/core/widgets/korvi_refresh_indicator.tsx';
import { useWindowedRows, type WindowedRowsOptions } from '#src/core/widgets/use_windowed_rows.ts';
import type { AgencyHostItem } from '../../data/agency_models';
import type { AgencyHostsState } from '../notifiers/agency_hosts_controller';
import styles from '../pages/agency_hosts_page.module.css';
import pageStyles from '../pages/agency_pages.module.css';
import { AgencyHostRow } from './agency_host_row';

// Within this many pixels of the end, a scroll movement asks for the next page.
export const HOSTS_LOAD_MORE_EDGE_PX = 240;

// A manager's row with its progress block is about 150 px, anyone else's about 64.
const HOSTS_WINDOW: WindowedRowsOptions = {
  opensAt: 'start',
  estimate: 110,
  gap: 0,
  overscan: 240,
  // About the list's height on a phone under the search and chips.
  firstViewHeight: 700,
  // The rows below the first screenful follow a frame later.
  firstReach: 0,
};

// A host listed twice (a page that shifted under the reader) still needs a key of its own.
export function hostKeys(hosts: readonly AgencyHostItem[]): string[] {
  const seen = new Map<string, number>();
  return hosts.map((host) => {
    const id = host.user.publicId;
    const count = seen.get(id) ?? 0;
    seen.set(id, count + 1);
    return count === 0 ? id : `${id}#${count}`;
  });
}

const WindowedHost = memo(function WindowedHost({
  id,
  attach,
  ...row
}: {
  readonly id: string;
  readonly attach: (id: string, node: HTMLElement) => () => void;
  readonly host: AgencyHostItem;
  readonly manager: boolean;
  readonly busy: boolean;
  readonly onRemove: (host: AgencyHostItem) => void;
}) {
  const ref = useCallback(
    (node: HTMLLIElement | null) => (node ? attach(id, node) : undefined),
    [attach, id],
  );
  return (
    <li ref={ref} data-testid="agency-host">
      <AgencyHostRow {...row} />
    </li>
  );
});

export interface AgencyHostsRowsProps {
  readonly state: AgencyHostsState;
  readonly manager: boolean;
  readonly onRefresh: () => Promise<void>;
  readonly onNearEnd: () => void;
  readonly onRemove: (host: AgencyHostItem) => void;
}

// The loaded hosts, windowed: only the rows in view and a margin are drawn, so a long list costs what
// a screenful does, and a page arriving at the end draws nothing while the reader is far from it.
export function AgencyHostsRows({ state, manager, onRefresh, onNearEnd, onRemove }: AgencyHostsRowsProps) {
  const scrollRef = useRef<HTMLElement | null>(null);
  const keys = useMemo(() => hostKeys(state.hosts), [state.hosts]);
  const { win, heights, attach, syncWindow, keepPlace } = useWindowedRows(scrollRef, keys, HOSTS_WINDOW);
  useEffect(() => {
    heights.keepOnly(new Set(keys));
  }, [heights, keys]);
  // The scroller is the refresh indicator's; the list finds it as its parent.
  const listRef = useCallback((node: HTMLUListElement | null) => {
    scrollRef.current = node?.parentElement ?? null;
  }, []);
  useEffect(() => {
    const el = scrollRef.current;
    if (!el) return;
    const resize = new ResizeObserver(() => syncWindow(false));
    resize.observe(el);
    return () => resize.disconnect();
  }, [syncWindow]);
  const onScroll = (event: UIEvent<HTMLElement>) => {
    const list = event.target;
    if (!(list instanceof HTMLElement) || list !== scrollRef.current) return;
    keepPlace();
    syncWindow(false);
    if (list.scrollTop >= list.scrollHeight - list.clientHeight - HOSTS_LOAD_MORE_EDGE_PX) onNearEnd();
  };
  return (
    <div className={styles.scroll} onScrollCapture={onScroll} data-testid="agency-hosts-scroll">
      <KorviRefreshIndicator onRefresh={onRefresh}>
        <ul
          ref={listRef}
          className={styles.list}
          style={{ paddingBlockStart: win.before, paddingBlockEnd: win.after }}
          data-testid="agency-hosts-list"
          data-row-count={state.hosts.length}
        >
          {state.hosts.slice(win.first, win.end).map((host, i) => {
            const key = keys[win.first + i] ?? String(win.first + i);
            return (
              <WindowedHost
                key={key}
                id={key}
                attach={attach}
                host={host}
                manager={manager}
                busy={state.busyUserIds.has(host.user.publicId)}
                onRemove={onRemove}
              />
            );
          })}
        </ul>
        {state.hasMore && (
          <div className={pageStyles.spinnerRow} data-testid="agency-hosts-more">
            <AppLoading />
          </div>
        )}
      </KorviRefreshIndicator>
    </div>
  );
}
