// The platform's preference storage (localStorage on the web, the native preferences on a
// device). `set` and `remove` resolve to false when the platform did not keep the change.
export interface PreferenceStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
}
