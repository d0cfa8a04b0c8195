// Plain text preferences and caches; callers store JSON as text where they need structure.
export interface KeyValueStore {
  // The stored text, or null when the key is absent.
  read(key: string): Promise<string | null>;
  // Fails with KeyValueStoreError when the value was not kept (e.g. the storage is full).
  write(key: string, value: string): Promise<void>;
  // Removing an absent key is not an error.
  delete(key: string): Promise<void>;
}

// Names the key only: values can be session records and never belong in an error text.
export class KeyValueStoreError extends Error {
  constructor(
    readonly operation: 'write' | 'delete',
    readonly key: string,
    options?: { cause?: unknown },
  ) {
    super(`Could not ${operation} the preference "${key}".`, options);
    this.name = 'KeyValueStoreError';
  }
}
