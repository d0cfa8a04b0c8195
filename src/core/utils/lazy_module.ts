// Code fetched on first use: `now` answers it at once once it is here, so a caller can run it
// without waiting a turn, as a static import would; a failed fetch is tried again on the next load.
export interface LazyModule<T> {
  readonly now: () => T | null;
  readonly load: () => Promise<T>;
}

export function lazyModule<T>(fetch: () => Promise<T>): LazyModule<T> {
  let loaded: T | null = null;
  let loading: Promise<T> | null = null;
  return {
    now: () => loaded,
    load: () => {
      if (loading === null) {
        loading = fetch().then((module) => {
          loaded = module;
          return module;
        });
        loading.catch(() => {
          loading = null;
        });
      }
      return loading;
    },
  };
}
