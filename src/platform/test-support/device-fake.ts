// Fixed device information, for tests.
import type { DeviceInfo, PlatformName } from '../device';

/**
 * Every argument has a default, so a bare call gives web, device-1 and Europe/Berlin.
 */
export function createFakeDevice(platform: PlatformName = 'web', id = 'device-1', timeZone = 'Europe/Berlin'): DeviceInfo {
  return { platform, getId: async () => id, timeZone: () => timeZone };
}
