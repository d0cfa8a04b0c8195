/*
 * Fetches one tree of accounts from the server and draws it as nested lists under a title bar. The
 * provider calls the authenticated endpoint and reduces its answer to a JSON object or null, and
 * the page watches that result through its loading, error and data states. With data, the root
 * goes to a recursive component at depth 0, which draws itself and then its children one level
 * deeper. Field values pass through one string check on the way, so a malformed node shows blanks
 * instead of failing the page.
 */
import { apiClientProvider } from '#src/app/di/providers.ts';
import { useFixedCopy } from '#src/app/l10n/use_l10n.ts';
import { ApiException } from '#src/core/network/api_exception.ts';
import { isJsonObject, type JsonObject, type JsonValue } from '#src/core/network/json_value.ts';
import { futureProvider } from '#src/core/state/holders.ts';
import { useContainer, useWatch } from '#src/core/state/react_bindings.tsx';
import { AppLoading } from '#src/core/widgets/app_loading.tsx';
import { KorviTitleBar } from '#src/core/widgets/korvi_title_bar.tsx';
import styles from '../widgets/purse_pages.module.css';
import { WalletCompactScope } from '../widgets/wallet_compact_scope.tsx';

export const administrativeHierarchyProvider = futureProvider(
  async (ref): Promise<JsonObject | null> => {
    const answer = await ref
      .read(apiClientProvider)
      .get('/administration/hierarchy', { authenticated: true });
    // An answer that is not an object becomes {}, so the lookup below finds undefined and yields
    // null. A malformed answer thus ends in the data state with null, not in the error state.
    const data = isJsonObject(answer.data) ? answer.data : {};
    return isJsonObject(data.hierarchy) ? data.hierarchy : null;
  },
  { name: 'administrativeHierarchyProvider', autoDispose: true },
);

/**
 * Missing fields, null and numbers become ''. An id sent as the number 42 would therefore show as
 * blank, not as "42".
 */
const text = (value: JsonValue | undefined): string => (typeof value === 'string' ? value : '');

// A damaged tree cannot draw forever: this is deeper than any real chain.
const MAX_DEPTH = 12;

/**
 * Calls itself for the children while depth is below MAX_DEPTH. The root has depth 0, so a node at
 * depth 11 still draws its children at depth 12, and those draw none: at most 13 levels appear.
 */
function HierarchyNode({ node, depth }: { readonly node: JsonObject; readonly depth: number }) {
  // Entries that are not objects are dropped one by one, so a bad sibling does not hide the good
  // ones.
  const children = Array.isArray(node.children) ? node.children.filter(isJsonObject) : [];
  const region = text(node.region);
  return (
    <li className={styles.node} data-testid="hierarchy-node" data-kind={text(node.kind)}>
      <span className={styles.nodeName}>{text(node.name)}</span>{' '}
      <span className={styles.rowTime} dir="ltr">
        {text(node.kind)} · {text(node.public_id)}
        {region === '' ? '' : ` · ${region}`}
      </span>
      {children.length > 0 && depth < MAX_DEPTH && (
        <ul className={styles.tree}>
          {children.map((child, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: an id may repeat in a damaged answer
            <HierarchyNode key={`${text(child.public_id)}-${index}`} node={child} depth={depth + 1} />
          ))}
        </ul>
      )}
    </li>
  );
}

// The accounts and agencies below the administrative account, as a tree.
export function AdministrativeHierarchyPage() {
  const copy = useFixedCopy();
  const container = useContainer();
  const value = useWatch(administrativeHierarchyProvider);
  return (
    <WalletCompactScope page>
      <KorviTitleBar title={copy('السلسلة الإدارية', 'Administrative hierarchy')} />
      <div className={styles.body} data-testid="administrative-hierarchy">
        {value.when({
          loading: () => <AppLoading />,
          // Retry invalidates the same provider the page watches, so the request can be made
          // afresh.
          error: (error) => (
            <>
              <p className={styles.error}>{error instanceof ApiException ? error.message : String(error)}</p>
              <button type="button" onClick={() => container.invalidate(administrativeHierarchyProvider)}>
                {copy('إعادة المحاولة', 'Retry')}
              </button>
            </>
          ),
          // A null tree leaves the body empty, with no message.
          data: (tree) =>
            tree === null ? null : (
              <ul className={styles.tree}>
                <HierarchyNode node={tree} depth={0} />
              </ul>
            ),
        })}
      </div>
    </WalletCompactScope>
  );
}
