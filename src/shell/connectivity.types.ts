/** Whether the device has a network, as the platform tells it. */
export interface Connectivity {
  /** True only when the platform says there is no connection; unknown counts as online. */
  offline(): boolean;
  /** Calls `listener` whenever that may have changed; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
