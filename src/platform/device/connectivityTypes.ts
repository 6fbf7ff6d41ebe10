/** Whether the device is connected; `null` or `undefined` when a report does not say. */
export type Connected = boolean | null | undefined;

export interface Connectivity {
  query(): Promise<Connected>;
  /** The state of now soon after subscribing, then every change; gives the withdrawal. */
  subscribe(listener: (connected: Connected) => void): () => void;
}
