import { type ReactNode, useRef } from 'react';
import { useL10n } from '#src/app/l10n/use_l10n.ts';
import type { JsonObject } from '#src/core/network/json_value.ts';
import type { AsyncValue } from '#src/core/state/async_value.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { roleCenterDataProvider } from '../notifiers/role_center_providers';
import styles from './role_center_kit.module.css';

export interface RoleCenterRequestViewProps {
  // The request text exactly as it keys the data holder: a path built with `apiPath`, its query
  // with `URLSearchParams`. Null for an id no path can hold: shown as a failed read.
  readonly path: string | null;
  readonly builder: (data: JsonObject) => ReactNode;
}

// The failed read: outside the caller's scope, unknown, or an answer that lacks what the page needs.
export function RoleCenterRequestError({ onRetry }: { readonly onRetry?: () => void }) {
  const l10n = useL10n();
  return (
    <div className={styles.failure} data-testid="role-center-request-error">
      <span>{l10n.roleCenterUnableToLoadDataOrItIsOutsideYourScope}</span>
      {onRetry !== undefined && (
        <button
          type="button"
          className={styles.textButton}
          data-testid="role-center-request-retry"
          onClick={onRetry}
        >
          {l10n.searchRetry}
        </button>
      )}
    </div>
  );
}

// One role-centre path, read and shown. A re-read after a retry or a refresh keeps what the path
// showed (its data or its failure) until the new answer comes.
export function RoleCenterRequestView({ path, builder }: RoleCenterRequestViewProps) {
  if (path === null) return <RoleCenterRequestError />;
  return <PathView path={path} builder={builder} />;
}

function PathView({
  path,
  builder,
}: {
  readonly path: string;
  readonly builder: (data: JsonObject) => ReactNode;
}) {
  const container = useContainer();
  const state = useWatch(roleCenterDataProvider(path));
  const settled = useRef<{ path: string; state: AsyncValue<JsonObject> } | null>(null);
  if (!state.isLoading) settled.current = { path, state };
  const shown =
    state.isLoading && !state.hasValue && settled.current?.path === path ? settled.current.state : state;
  if (shown.hasValue && shown.value !== undefined && !(shown.hasError && !shown.isLoading)) {
    return <>{builder(shown.value)}</>;
  }
  if (shown.hasError) {
    return <RoleCenterRequestError onRetry={() => container.invalidate(roleCenterDataProvider(path))} />;
  }
  return (
    <div className={styles.loading} data-testid="role-center-request-loading">
      <AppLoading />
    </div>
  );
}
