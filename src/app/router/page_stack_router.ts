import type { ReactNode } from 'react';
import type { AppRoute, RouteArgs, RoutePage, ShellBranch } from './app_route';
import { RouteLocation } from './route_location';

// More redirects than this in one navigation end on the error page.
export const REDIRECT_LIMIT = 5;

export type RouteFailureKind = 'notFound' | 'redirectLimit' | 'redirectLoop' | 'redirectFailed';

export interface RouteFailure {
  readonly kind: RouteFailureKind;
  readonly message: string;
}

// A ready-made page pushed on a page stack without a location (sheets, in-room pages).
export interface LocalPageRoute<T = unknown> {
  readonly name: string;
  readonly render: () => ReactNode;
  // A see-through page (a sheet) leaves the page under it drawn; pages are opaque by default.
  readonly opaque?: boolean;
  // Type marker for the result the page pops with; never set.
  readonly __result?: T;
}

export interface RoutedPageEntry {
  readonly kind: 'routed';
  // Stable while the same page stays in place, so the view keeps its state.
  readonly id: number;
  readonly args: RouteArgs;
  readonly page: RoutePage | null;
  readonly failure: RouteFailure | null;
}

export interface LocalPageEntry {
  readonly kind: 'localPage';
  readonly id: number;
  readonly route: LocalPageRoute;
}

export type PageEntry = RoutedPageEntry | LocalPageEntry;

// The tab shell: five branches, each with its own stack, built on first show.
export interface ShellEntry {
  readonly kind: 'shell';
  readonly id: number;
  readonly currentIndex: number;
  readonly branches: readonly (readonly PageEntry[] | null)[];
}

export type RootEntry = PageEntry | ShellEntry;

export interface RouterSnapshot {
  readonly root: readonly RootEntry[];
}

// The top routed page: what the app means by "the current location".
export interface RouterState {
  readonly location: RouteLocation;
  readonly extra: unknown;
  readonly args: RouteArgs;
}

// A push asked through the navigation helpers that has not been popped yet.
export interface PendingNavigation {
  readonly from: RouteLocation | null;
  readonly to: RouteLocation;
  readonly extra: unknown;
}

// Layers over the pages (dialogs, menus, sheets) that take the platform's back while open.
export interface ModalLayers {
  open(): boolean;
  back(): boolean;
}

export interface PendingLocalNavigation {
  readonly sourceEntryId: number | null;
  readonly key: string;
}

export type StackKey = 'root' | `branch-${number}`;

// One page stack of the router, as the local navigation helpers see it.
export interface PageStack {
  readonly key: StackKey;
  pendingLocalNavigation: PendingLocalNavigation | null;
  push<T>(route: LocalPageRoute<T>): Promise<T | undefined>;
  canPop(): boolean;
  pop(result?: unknown): boolean;
}

export interface RouterOptions {
  readonly routes: readonly AppRoute[];
  readonly branches: readonly ShellBranch[];
  readonly initialLocation: string;
  // The global redirect: a location to show instead, or null.
  readonly redirect: (location: RouteLocation) => string | null;
  readonly redirectLimit?: number;
  // What a link handed over by the platform opens, or null to open nothing; without it no link opens.
  readonly acceptDeepLink?: (uri: string) => string | null;
}

type Resolution =
  | {
      readonly kind: 'page';
      readonly args: RouteArgs;
      readonly route: AppRoute;
      readonly branch: number | null;
    }
  | { readonly kind: 'failure'; readonly args: RouteArgs; readonly failure: RouteFailure };

type Completer = (result: unknown) => void;

// The app's navigator: a stack of live pages with a stateful five-branch shell. Plain TypeScript,
// so every navigation rule is testable without rendering; the view only draws the snapshot.
export class PageStackRouter {
  // The push of the navigation helpers still waiting for its page to close.
  pendingNavigation: PendingNavigation | null = null;
  private current: RouterSnapshot = { root: [] };
  private nextId = 1;
  private readonly completers = new Map<number, Completer>();
  private readonly listeners = new Set<() => void>();
  private readonly stacks = new Map<StackKey, PageStack>();
  private readonly backHandlers = new Map<number, () => boolean>();
  private modalLayers: ModalLayers | null = null;
  private disposed = false;

  constructor(private readonly options: RouterOptions) {
    const initial = options.initialLocation;
    this.go(initial === '' || initial === '/' ? '/splash' : initial);
  }

  get snapshot(): RouterSnapshot {
    return this.current;
  }

  get state(): RouterState | null {
    const chain = this.visibleChain();
    for (let i = chain.length - 1; i >= 0; i--) {
      const entry = chain[i];
      if (entry?.kind === 'routed') {
        return { location: entry.args.location, extra: entry.args.extra, args: entry.args };
      }
    }
    return null;
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  // Replaces the stack with the location's page.
  go(location: string, extra?: unknown): void {
    this.applyGo(this.resolve(location, extra));
  }

  // A link the app accepts opens like any location (the redirect turns our own into an app path);
  // any other leaves the stack as it is. True when it opened.
  openDeepLink(uri: string): boolean {
    const location = this.options.acceptDeepLink?.(uri) ?? null;
    if (location === null) return false;
    this.go(location);
    return true;
  }

  // Completes, with the popped page's result, when the pushed page closes.
  push<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const resolution = this.resolve(location, extra);
    if (resolution.kind === 'page' && resolution.branch !== null) {
      return this.pushOnBranch(resolution, resolution.branch) as Promise<T | undefined>;
    }
    const entry = this.routedEntry(resolution);
    const result = this.track(entry.id);
    this.commit({ root: [...this.current.root, entry] });
    return result as Promise<T | undefined>;
  }

  // Pushes the location in place of the top page; the replaced page completes with nothing.
  pushReplacement<T = unknown>(location: string, extra?: unknown): Promise<T | undefined> {
    const resolution = this.resolve(location, extra);
    if (resolution.kind === 'page' && resolution.branch !== null) {
      if (this.canPop()) this.removeTop(undefined);
      return this.pushOnBranch(resolution, resolution.branch) as Promise<T | undefined>;
    }
    const entry = this.routedEntry(resolution);
    const result = this.track(entry.id);
    const root = this.current.root;
    const top = root[root.length - 1];
    let nextRoot: RootEntry[];
    if (top?.kind === 'shell') {
      const branch = top.branches[top.currentIndex] ?? [];
      nextRoot =
        branch.length > 1
          ? [...root.slice(0, -1), this.withBranch(top, top.currentIndex, branch.slice(0, -1)), entry]
          : [...root, entry];
    } else {
      nextRoot = [...root.slice(0, -1), entry];
    }
    this.commit({ root: nextRoot });
    return result as Promise<T | undefined>;
  }

  canPop(): boolean {
    return this.visibleChain().length > 1;
  }

  // Closes the top page with an optional result; false when there is nothing to pop.
  pop(result?: unknown): boolean {
    if (!this.canPop()) return false;
    this.removeTop(result);
    return true;
  }

  // Lets a page take the platform's back request instead of being popped while it is on top; the
  // handler answers true when it dealt with the request. The answer removes it.
  onBackRequest(entryId: number, handler: () => boolean): () => void {
    this.backHandlers.set(entryId, handler);
    this.notify();
    return () => {
      if (this.backHandlers.get(entryId) !== handler) return;
      this.backHandlers.delete(entryId);
      this.notify();
    };
  }

  // The dialogs and sheets drawn over the pages: while one is open the platform's back is theirs.
  // The owner tells the router whenever layers open or close, so the platform's history follows.
  attachModalLayers(layers: ModalLayers): () => void {
    this.modalLayers = layers;
    this.notify();
    return () => {
      if (this.modalLayers !== layers) return;
      this.modalLayers = null;
      this.notify();
    };
  }

  modalLayersChanged(): void {
    this.notify();
  }

  // Whether a back request would do anything: an open layer, a page to pop, or a top page that takes it.
  takesBack(): boolean {
    return this.modalLayers?.open() === true || this.canPop() || this.topBackHandler() !== null;
  }

  // The platform's back: an open layer first, then the top page's handler, else a pop. True when
  // something happened.
  handleBack(): boolean {
    if (this.modalLayers?.open() === true && this.modalLayers.back()) return true;
    const handler = this.topBackHandler();
    if (handler?.() === true) return true;
    return this.pop();
  }

  // Shows a shell branch: with its kept stack, or from its first location when asked (a tap on
  // the current tab) or when the branch was never shown.
  goBranch(index: number, { initialLocation = false }: { initialLocation?: boolean } = {}): void {
    const branch = this.options.branches.find((b) => b.index === index);
    if (!branch) return;
    const shell = this.shell();
    const stack = shell?.branches[index] ?? null;
    const top = stack ? topRouted(stack) : null;
    if (shell && stack && top && !initialLocation) {
      const resolution = this.resolve(top.args.location.toString(), top.args.extra);
      if (
        resolution.kind === 'page' &&
        resolution.branch === index &&
        resolution.args.location.equals(top.args.location)
      ) {
        this.commit({ root: [{ ...shell, currentIndex: index }] });
        return;
      }
      this.applyGo(resolution);
      return;
    }
    this.applyGo(this.resolve(branch.route.pattern.pattern, undefined));
  }

  // Runs the redirect again for the current location (the refresh signal).
  refresh(): void {
    const state = this.state;
    if (!state) return;
    const resolution = this.resolve(state.location.toString(), state.extra);
    if (resolution.kind === 'page' && resolution.args.location.equals(state.location)) return;
    this.applyGo(resolution);
  }

  // The page a location would show, redirects aside: for warming its chunk ahead of time.
  pageAt(location: string): RoutePage | null {
    const matched = this.match(RouteLocation.parse(location), undefined);
    return matched?.route.page ? matched.route.page(matched.args) : null;
  }

  // The stack a page lives on, for pushes of ready-made pages.
  stack(key: StackKey): PageStack {
    let stack = this.stacks.get(key);
    if (!stack) {
      stack = new RouterPageStack(this, key);
      this.stacks.set(key, stack);
    }
    return stack;
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const pending = [...this.completers.values()];
    this.completers.clear();
    this.listeners.clear();
    for (const complete of pending) complete(undefined);
  }

  pushLocal<T>(key: StackKey, route: LocalPageRoute<T>): Promise<T | undefined> {
    const entry: LocalPageEntry = { kind: 'localPage', id: this.nextId++, route };
    if (key === 'root') {
      const result = this.track(entry.id);
      this.commit({ root: [...this.current.root, entry] });
      return result as Promise<T | undefined>;
    }
    const index = Number(key.slice('branch-'.length));
    const shell = this.shell();
    const branch = shell?.branches[index];
    // A branch that is not alive has no stack to push on.
    if (!shell || !branch) return Promise.resolve(undefined);
    const result = this.track(entry.id);
    this.replaceShell(this.withBranch(shell, index, [...branch, entry]));
    return result as Promise<T | undefined>;
  }

  canPopStack(key: StackKey): boolean {
    if (key === 'root') return this.current.root.length > 1;
    const branch = this.shell()?.branches[Number(key.slice('branch-'.length))];
    return (branch?.length ?? 0) > 1;
  }

  popStack(key: StackKey, result: unknown): boolean {
    if (!this.canPopStack(key)) return false;
    if (key === 'root') {
      this.popRoot(result);
      return true;
    }
    const index = Number(key.slice('branch-'.length));
    const shell = this.shell();
    const branch = shell?.branches[index];
    if (!shell || !branch) return false;
    const top = branch[branch.length - 1];
    this.replaceShell(this.withBranch(shell, index, branch.slice(0, -1)), top ? [[top.id, result]] : []);
    return true;
  }

  private resolve(text: string, extra: unknown): Resolution {
    const limit = this.options.redirectLimit ?? REDIRECT_LIMIT;
    let location = RouteLocation.parse(text);
    const passed = new Set([location.toString()]);
    for (let redirects = 0; ; ) {
      const args = argsFor(location, {}, extra);
      let next: string | null;
      try {
        next = this.options.redirect(location);
      } catch (error) {
        return failure(args, 'redirectFailed', `The redirect failed: ${describe(error)}`);
      }
      if (next === location.toString()) next = null;
      if (next === null) {
        const matched = this.match(location, extra);
        if (!matched) return failure(args, 'notFound', `No page for ${location.toString()}`);
        if (!matched.route.redirect) return { kind: 'page', ...matched };
        next = matched.route.redirect(matched.args);
      }
      redirects++;
      const target = RouteLocation.parse(next);
      if (redirects > limit) {
        return failure(args, 'redirectLimit', `More than ${limit} redirects from ${text}`);
      }
      if (passed.has(target.toString())) {
        return failure(args, 'redirectLoop', `Redirect loop at ${target.toString()}`);
      }
      passed.add(target.toString());
      location = target;
    }
  }

  private match(
    location: RouteLocation,
    extra: unknown,
  ): { args: RouteArgs; route: AppRoute; branch: number | null } | null {
    // Pages answer app paths only: a link the redirect did not turn into one names no page.
    if (location.scheme !== null || location.authority !== null) return null;
    for (const route of this.options.routes) {
      const params = route.pattern.match(location.path);
      if (params) return { args: argsFor(location, params, extra), route, branch: null };
    }
    for (const { index, route } of this.options.branches) {
      const params = route.pattern.match(location.path);
      if (params) return { args: argsFor(location, params, extra), route, branch: index };
    }
    return null;
  }

  private applyGo(resolution: Resolution): void {
    if (resolution.kind === 'page' && resolution.branch !== null) {
      const index = resolution.branch;
      const shell = this.shell() ?? this.newShell();
      const first = shell.branches[index]?.[0];
      const entry = this.routedEntry(resolution, first);
      this.commit({ root: [{ ...this.withBranch(shell, index, [entry]), currentIndex: index }] });
      return;
    }
    this.commit({ root: [this.routedEntry(resolution, this.current.root[0])] });
  }

  private pushOnBranch(resolution: Resolution, index: number): Promise<unknown> {
    const root = this.current.root;
    const shellAt = root.findIndex((e) => e.kind === 'shell');
    const shell = this.shell() ?? this.newShell();
    const entry = this.routedEntry(resolution);
    const result = this.track(entry.id);
    const branch = shell.branches[index];
    const next = {
      ...this.withBranch(shell, index, branch ? [...branch, entry] : [entry]),
      currentIndex: index,
    };
    // Pages above the shell close: the branch comes to the front.
    const below = shellAt < 0 ? root : root.slice(0, shellAt);
    this.commit({ root: [...below, next] });
    return result;
  }

  private removeTop(result: unknown): void {
    const root = this.current.root;
    const top = root[root.length - 1];
    if (top?.kind === 'shell') {
      const branch = top.branches[top.currentIndex] ?? [];
      if (branch.length > 1) {
        const popped = branch[branch.length - 1];
        this.replaceShell(
          this.withBranch(top, top.currentIndex, branch.slice(0, -1)),
          popped ? [[popped.id, result]] : [],
        );
        return;
      }
    }
    this.popRoot(result);
  }

  private popRoot(result: unknown): void {
    const root = this.current.root;
    const top = root[root.length - 1];
    if (!top) return;
    // Popping the shell hands the result to the page the user saw on it.
    const shown = top.kind === 'shell' ? top.branches[top.currentIndex]?.at(-1) : top;
    this.commit({ root: root.slice(0, -1) }, shown ? [[shown.id, result]] : []);
  }

  private shell(): ShellEntry | null {
    for (const entry of this.current.root) if (entry.kind === 'shell') return entry;
    return null;
  }

  private newShell(): ShellEntry {
    return {
      kind: 'shell',
      id: this.nextId++,
      currentIndex: 0,
      branches: this.options.branches.map(() => null),
    };
  }

  private withBranch(shell: ShellEntry, index: number, stack: readonly PageEntry[]): ShellEntry {
    const branches = shell.branches.slice();
    branches[index] = stack;
    return { ...shell, branches };
  }

  private replaceShell(shell: ShellEntry, results: ReadonlyArray<readonly [number, unknown]> = []): void {
    this.commit({ root: this.current.root.map((e) => (e.kind === 'shell' ? shell : e)) }, results);
  }

  // A page for the resolution. It keeps the id of the page it replaces when both show the same
  // page at the same path, so a change of query alone does not rebuild the page.
  private routedEntry(resolution: Resolution, replacing?: RootEntry): RoutedPageEntry {
    const route = resolution.kind === 'page' ? resolution.route : null;
    const page = route?.page ? route.page(resolution.args) : null;
    const keep =
      replacing?.kind === 'routed' &&
      page !== null &&
      replacing.page === page &&
      replacing.failure === null &&
      replacing.args.location.path === resolution.args.location.path;
    return {
      kind: 'routed',
      id: keep ? replacing.id : this.nextId++,
      args: resolution.args,
      page,
      failure: resolution.kind === 'failure' ? resolution.failure : null,
    };
  }

  private track(id: number): Promise<unknown> {
    return new Promise((resolve) => {
      if (this.disposed) resolve(undefined);
      else this.completers.set(id, resolve);
    });
  }

  private topBackHandler(): (() => boolean) | null {
    const top = this.visibleChain().at(-1);
    return top === undefined ? null : (this.backHandlers.get(top.id) ?? null);
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  private visibleChain(): PageEntry[] {
    const chain: PageEntry[] = [];
    for (const entry of this.current.root) {
      if (entry.kind === 'shell') chain.push(...(entry.branches[entry.currentIndex] ?? []));
      else chain.push(entry);
    }
    return chain;
  }

  // Every page that left the snapshot completes: with its pop result, or with nothing.
  private commit(next: RouterSnapshot, results: ReadonlyArray<readonly [number, unknown]> = []): void {
    if (this.disposed) return;
    this.current = next;
    const alive = liveIds(next);
    const given = new Map(results);
    const closed: Array<[Completer, unknown]> = [];
    for (const [id, complete] of this.completers) {
      if (alive.has(id)) continue;
      this.completers.delete(id);
      closed.push([complete, given.get(id)]);
    }
    for (const listener of [...this.listeners]) listener();
    for (const [complete, result] of closed) complete(result);
  }
}

class RouterPageStack implements PageStack {
  pendingLocalNavigation: PendingLocalNavigation | null = null;

  constructor(
    private readonly router: PageStackRouter,
    readonly key: StackKey,
  ) {}

  push<T>(route: LocalPageRoute<T>): Promise<T | undefined> {
    return this.router.pushLocal(this.key, route);
  }

  canPop(): boolean {
    return this.router.canPopStack(this.key);
  }

  pop(result?: unknown): boolean {
    return this.router.popStack(this.key, result);
  }
}

function argsFor(location: RouteLocation, params: RouteArgs['params'], extra: unknown): RouteArgs {
  return { location, params, query: location.queryParameters, extra };
}

function failure(args: RouteArgs, kind: RouteFailureKind, message: string): Resolution {
  return { kind: 'failure', args, failure: { kind, message } };
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function topRouted(stack: readonly PageEntry[]): RoutedPageEntry | null {
  for (let i = stack.length - 1; i >= 0; i--) {
    const entry = stack[i];
    if (entry?.kind === 'routed') return entry;
  }
  return null;
}

function liveIds(snapshot: RouterSnapshot): Set<number> {
  const ids = new Set<number>();
  for (const entry of snapshot.root) {
    ids.add(entry.id);
    if (entry.kind === 'shell') {
      for (const branch of entry.branches) for (const page of branch ?? []) ids.add(page.id);
    }
  }
  return ids;
}
