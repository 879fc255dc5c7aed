// Device information: a stable identifier, the platform's name, the time zone.

export type PlatformName = 'ios' | 'android' | 'web';

export interface DeviceInfo {
  readonly platform: PlatformName;
  /** A unique identifier of this device (installation, on the web). */
  getId(): Promise<string>;
  /** The device's time-zone name in IANA form, such as Europe/Berlin. */
  timeZone(): string;
}

export function guessTimeZone(): string {
  try {
    return Intl.DateTimeFormat().resolvedOptions().timeZone || 'UTC';
  } catch {
    return 'UTC';
  }
}

const DEVICE_ID_KEY = 'panvora.deviceId';

/** The web has no hardware id: a random one is made once and kept in local storage. */
export function createWebDevice(storage: Storage | null = safeStorage(), random: () => string = randomId): DeviceInfo {
  let memoryId: string | null = null;
  return {
    platform: 'web',
    async getId() {
      try {
        const stored = storage?.getItem(DEVICE_ID_KEY);
        if (stored) return stored;
        const id = random();
        storage?.setItem(DEVICE_ID_KEY, id);
        return id;
      } catch {
        return (memoryId ??= random());
      }
    },
    timeZone: guessTimeZone,
  };
}

function randomId(): string {
  return globalThis.crypto.randomUUID();
}

function safeStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

/** The subset of Capacitor's Device plugin used here. */
export interface DevicePlugin {
  getId(): Promise<{ identifier: string }>;
}

export function createCapacitorDevice(plugin: DevicePlugin, platform: PlatformName): DeviceInfo {
  return {
    platform,
    getId: async () => (await plugin.getId()).identifier,
    timeZone: guessTimeZone,
  };
}
