export type AppLifecycleState = 'resumed' | 'inactive' | 'hidden' | 'paused' | 'detached';

// Foreground and background of the app: the Page Visibility API in the browser, the
// platform's app events on a device.
export interface AppLifecycle {
  // null until the platform has reported a state.
  readonly state: AppLifecycleState | null;
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

// A dialog over the app (inactive) still counts as foreground, as does a state not yet known.
export function isForegroundState(state: AppLifecycleState | null): boolean {
  return state === null || state === 'resumed' || state === 'inactive';
}

export type VisibilityDocument = Pick<
  Document,
  'visibilityState' | 'addEventListener' | 'removeEventListener'
>;

export class PageVisibilityLifecycle implements AppLifecycle {
  constructor(private readonly document: VisibilityDocument = globalThis.document) {}

  get state(): AppLifecycleState {
    return this.document.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  }

  listen(listener: (state: AppLifecycleState) => void): () => void {
    const onChange = () => listener(this.state);
    this.document.addEventListener('visibilitychange', onChange);
    return () => this.document.removeEventListener('visibilitychange', onChange);
  }
}
