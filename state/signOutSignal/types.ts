/** How one page of the app tells the others that the user signed out, and hears it from them. */
export interface SignOutSignal {
  /** Tells every other page of the app; the page that calls it does not hear its own word. */
  announce(): void;
  /** Calls `listener` when another page signed out; returns the step that stops listening. */
  listen(listener: () => void): () => void;
}
