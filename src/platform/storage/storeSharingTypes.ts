/** Whether other copies of the app (tabs) read and write the same key-value store at once. */
export interface StoreSharing {
  readonly shared: boolean;
}
