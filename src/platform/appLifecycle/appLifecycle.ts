/** The app coming back to the foreground. */
export interface AppLifecycle {
  /** Calls `onResume` on every return of the app to the foreground, until the returned stop. */
  onResume(onResume: () => void): () => void;
}
