// The collaborators the engine receives from outside. The engine never reaches the
// network, the screen or the clock itself; it calls only these.

/** An error record: a `message` in the engine's fixed format plus context fields. */
export interface ErrorRecord {
  message: string;
  [field: string]: unknown;
}

export interface ErrorReporter {
  /** Sends the record to the server's error log; returns at once. */
  logError(record: ErrorRecord): void;
  /** Shows the one error alert of the current episode. */
  showErrorAlert(): void;
}

/** The per-user record of the hosted user service, as the small meal services read it. */
export interface UserRecordPort {
  isSignedIn(): boolean;
  get(key: string): unknown;
}

/** A server reply as the REST client resolves it: the payload sits in `data`. */
export interface ServerReply<T = unknown> {
  data: T;
  [field: string]: unknown;
}

/** The three list operations of the server client that recipe naming needs. */
export interface NamingApiPort {
  /** The reply's `data`: the seasoning profiles. */
  getSeasoningProfiles(): Promise<ServerReply>;
  /** The reply's `data`: the title adjectives (`NamePrefix` records). */
  getAllRecipeTitleAdjectives(): Promise<ServerReply>;
  /** The reply's `data`: the health modifiers (`NamePrefix` records). */
  getAllHealthModifiers(): Promise<ServerReply>;
}

/** An entry of the title-adjective or health-modifier list. */
export interface NamePrefix {
  _id: string;
  name: string;
}

export interface AnalyticsPort {
  /** `action` is absent where an event has none (a name body of an unknown kind). */
  trackEvent(category: string, action: string | undefined, label?: string | number): void;
}

export interface EnginePorts {
  errorService: ErrorReporter;
  /** Uniform random source in [0, 1); Math.random when absent. */
  random?: () => number;
  userRecord?: UserRecordPort;
  api?: NamingApiPort;
  analytics?: AnalyticsPort;
}
