/** Where the ordered store keeps its values. Each platform supplies one. */
export interface Backing {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
  /** Every key that holds a value, in no particular order. */
  keys(): Promise<string[]>;
  /**
   * False when what is written will not outlive the page (the web's fallback to memory when the
   * database cannot be opened). Backings that always keep their values lack it.
   */
  isDurable?(): Promise<boolean>;
  /**
   * Forgets what is known of `key` beyond the storage itself, so that the next read asks the
   * storage (another page of the app may have changed it). Backings that keep no copy lack it.
   */
  refresh?(key: string): Promise<void>;
  /**
   * The value of `key` as far as it is known without asking the storage: the text, null when the
   * key is known to be absent, undefined when only a read can tell. Backings that keep no copy lack it.
   */
  peek?(key: string): string | null | undefined;
  /**
   * Forgets every value known beyond the storage itself (another page signed out). Backings that
   * keep no copy lack it.
   */
  forgetCopies?(): void;
}
