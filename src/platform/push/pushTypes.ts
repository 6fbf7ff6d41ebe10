export interface PermissionAnswer {
  /** Fully or provisionally granted. */
  granted: boolean;
  /** The service's own answer, for the debug log. */
  status: string;
}

/**
 * A push message that arrived while the app is open; `data` holds the values the service sent,
 * with their JSON types.
 */
export interface PushMessage {
  data: { readonly [key: string]: unknown };
}

export interface Withdrawable {
  remove(): void;
}

export interface PushService {
  /** Rejects when the service cannot answer the question at all. */
  requestPermission(): Promise<PermissionAnswer>;
  /** The device's present push token; rejects when the service has none to give. */
  getToken(): Promise<string>;
  onTokenRefresh(listener: (token: string) => void): Withdrawable;
  onMessage(listener: (message: PushMessage) => void): Withdrawable;
}
