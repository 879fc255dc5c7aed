// Push messages: registration yielding a device token, saving the token, and
// a notice per incoming message. The web build has no push service.

export interface PushMessage {
  title: string;
  text: string;
}

export interface PushService {
  /** Registers the device; resolves with its token, or null when none was issued. */
  register(): Promise<string | null>;
  /** Keeps the token with the user, so that messages can reach this device. */
  saveToken(token: string): Promise<void>;
  onMessage(handler: (message: PushMessage) => void): () => void;
}

/** Names under which failures of the service's operations are logged. */
export const PUSH_OPERATION = Object.freeze({
  REGISTER: 'PushService.register',
  SAVE_TOKEN: 'PushService.saveToken',
});

/** The subset of Capacitor's PushNotifications plugin used here. */
export interface PushNotificationsPlugin {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: 'registration', handler: (token: { value: string }) => void): Promise<{ remove(): Promise<void> }>;
  addListener(event: 'registrationError', handler: (error: unknown) => void): Promise<{ remove(): Promise<void> }>;
  addListener(
    event: 'pushNotificationReceived',
    handler: (notification: { title?: string; body?: string }) => void,
  ): Promise<{ remove(): Promise<void> }>;
}

/** Native push through Capacitor; the token is kept on the device for the user's next requests. */
export function createCapacitorPush(
  plugin: PushNotificationsPlugin,
  keepToken: (token: string) => Promise<void>,
): PushService {
  return {
    async register() {
      const permission = await plugin.requestPermissions();
      if (permission.receive !== 'granted') return null;
      return new Promise<string | null>((resolve, reject) => {
        const listeners: Promise<{ remove(): Promise<void> }>[] = [];
        const done = () => listeners.forEach((l) => l.then((h) => h.remove()).catch(() => undefined));
        listeners.push(
          plugin.addListener('registration', (token) => {
            done();
            resolve(token.value || null);
          }),
          plugin.addListener('registrationError', (error) => {
            done();
            reject(error);
          }),
        );
        plugin.register().catch(reject);
      });
    },
    saveToken: keepToken,
    onMessage(handler) {
      const listener = plugin.addListener('pushNotificationReceived', (n) => handler({ title: n.title ?? '', text: n.body ?? '' }));
      return () => void listener.then((l) => l.remove()).catch(() => undefined);
    },
  };
}
