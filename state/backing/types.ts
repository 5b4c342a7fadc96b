/** Where the ordered store keeps its values. Each platform supplies one. */
export interface Backing {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  clear(): Promise<void>;
}
