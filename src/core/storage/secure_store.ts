// Secrets kept encrypted on the device (the access token and a few records of other features).
export interface SecureStore {
  // The stored text, or null when the key is absent or its contents can no longer be decrypted.
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  // Removing an absent key is not an error.
  delete(key: string): Promise<void>;
}
