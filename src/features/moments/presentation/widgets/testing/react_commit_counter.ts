// Stands in for the React developer tools before React loads, so a probe can tell which components
// rendered in a commit: a fiber rendered when it is a new object since the last commit and carries
// the "performed work" flag (as the developer tools decide it).
const PERFORMED_WORK = 1;

interface Fiber {
  readonly child: Fiber | null;
  readonly sibling: Fiber | null;
  readonly return: Fiber | null;
  readonly elementType: unknown;
  readonly flags: number;
  readonly memoizedProps: unknown;
}

let previous = new Set<Fiber>();
let watched: unknown = null;
let rendered = 0;
let identify: (props: unknown) => string = () => '';
const drawnIds = new Set<string>();
let lastRoot: { current: Fiber } | null = null;

function walk(fiber: Fiber | null, seen: Set<Fiber>, count: boolean): void {
  const stack: Fiber[] = [];
  let node = fiber;
  while (node !== null || stack.length > 0) {
    if (node === null) node = stack.pop() ?? null;
    if (node === null) break;
    seen.add(node);
    // The child of a watched component is what it draws: counted when it ran again.
    if (
      count &&
      node.return?.elementType === watched &&
      !previous.has(node) &&
      (node.flags & PERFORMED_WORK) === PERFORMED_WORK
    ) {
      rendered += 1;
      drawnIds.add(identify(node.return?.memoizedProps));
    }
    if (node.sibling !== null) stack.push(node.sibling);
    node = node.child;
  }
}

(globalThis as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
  supportsFiber: true,
  renderers: new Map(),
  inject: () => 1,
  checkDCE: () => {},
  onScheduleFiberRoot: () => {},
  onCommitFiberUnmount: () => {},
  onPostCommitFiberRoot: () => {},
  // Only the root is kept while nothing is watched: walking every commit would weigh on what the
  // probe times.
  onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
    lastRoot = root;
    if (watched === null) return;
    const seen = new Set<Fiber>();
    walk(root.current, seen, true);
    previous = seen;
  },
};

export const reactCommitCounter = {
  // Counts the renders of what `component` draws from the next commit on, and which instances drew
  // (told apart by `id` of their props).
  watch(component: unknown, id: (props: unknown) => string): void {
    watched = component;
    identify = id;
    rendered = 0;
    drawnIds.clear();
    previous = new Set();
    if (lastRoot !== null) walk(lastRoot.current, previous, false);
  },
  stop(): void {
    watched = null;
    previous = new Set();
  },
  get rendered(): number {
    return rendered;
  },
  get drawn(): readonly string[] {
    return [...drawnIds];
  },
};
