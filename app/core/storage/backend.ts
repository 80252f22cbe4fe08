/** Where stored JSON texts live: the web view's local storage or the phone's native store. */
export interface StorageBackend {
  /** Calls `found` with the stored text, or `missing` when nothing is stored or the read fails. */
  read(key: string, found: (text: string) => void, missing: () => void): void;
  /** Requests the write; the caller never waits for it. */
  write(key: string, text: string): void;
  remove(key: string): void;
}
