/** What sign-out waits for: the device stops receiving push messages for the user. */
export interface PushUnregistration {
  /** Never rejects: a failure must not keep the user signed in. */
  unregister(): Promise<void>;
}

/** Stands in until push messaging is wired up: there is nothing to unregister. */
export const noPushUnregistration: PushUnregistration = Object.freeze({
  unregister: async (): Promise<void> => undefined,
});
