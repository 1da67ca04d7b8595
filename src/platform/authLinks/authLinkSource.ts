/** Delivers the links the app is opened with, so the sign-in they carry can be completed. */
export interface AuthLinkSource {
  /** Calls `onLink` with every incoming link, also one the app was started with; returns the stop. */
  listen(onLink: (url: string) => void): () => void;
}
