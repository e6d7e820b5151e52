// The push service: initialised with the application id, it reports the device's id there
// through the "ids" event (`userId`, absent until the service has one).
export interface PushIds {
  userId?: string;
}

export interface PushPort {
  initialize(appId: string): void;
  addIdsListener(listener: (ids: PushIds) => void): () => void;
}

export interface PushSettings {
  /** The web push server's public (VAPID) key, base64url; devices do not use it. */
  publicKey: string;
}
