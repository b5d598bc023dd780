/** What the push SDK reports; payloads are the notification's JSON text. */
export interface PushCallbacks {
  onNotificationReceive(payload: string): void;
  onNotificationOpen(payload: string): void;
  onMessage(text: string): void;
}

/** Push messaging of the host: the few calls the app relies on. */
export interface PushService {
  setLogEnable(enabled: boolean): void;
  /** The push app key and message secret come from the build settings. */
  init(appKey: string, messageSecret: string): void;
  /** Registers the device for push. */
  register(): Promise<void>;
  setPushEnable(enabled: boolean): void;
  /** Absent until the registration has produced one. */
  getRegistrationId(): Promise<string | undefined>;
  setCallbacks(callbacks: PushCallbacks): void;
}

/**
 * The browser has no push SDK: this source hands out a registration id of its own and lets
 * the browser tests deliver notifications and tap them.
 */
export class BrowserPushService implements PushService {
  private callbacks: PushCallbacks | undefined;
  private registrationId: string | undefined;
  /** Whether the app has turned push on. */
  enabled = false;
  private readonly delivered = new Map<number, string>();
  private nextId = 1;
  /** Registrations in this run of the app. */
  registrations = 0;

  setLogEnable(_enabled: boolean): void {}

  init(_appKey: string, _messageSecret: string): void {}

  async register(): Promise<void> {
    this.registrations++;
    const bytes = crypto.getRandomValues(new Uint8Array(22));
    this.registrationId = [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
  }

  setPushEnable(enabled: boolean): void {
    this.enabled = enabled;
  }

  async getRegistrationId(): Promise<string | undefined> {
    return this.registrationId;
  }

  setCallbacks(callbacks: PushCallbacks): void {
    this.callbacks = callbacks;
  }

  /** A notification arrives (the system shows it whether or not the app listens); answers its id. */
  deliver(payload: string): number {
    const id = this.nextId++;
    this.delivered.set(id, payload);
    this.callbacks?.onNotificationReceive(payload);
    return id;
  }

  /** The user taps a delivered notification; answers whether there was one to tap. */
  tap(id: number): boolean {
    const payload = this.delivered.get(id);
    if (payload === undefined) return false;
    this.delivered.delete(id);
    this.callbacks?.onNotificationOpen(payload);
    return true;
  }

  /** A message without a notification. */
  passThrough(text: string): void {
    this.callbacks?.onMessage(text);
  }
}

/** The browser's source; the browser tests drive it. */
export const browserPushSource = new BrowserPushService();

export const pushService: PushService = browserPushSource;
