// A live-update service that records its steps, offers a newer snapshot and fails where told.
import type { LiveUpdateService } from '../live-update';

export interface FakeLiveUpdateOptions {
  snapshots?: string[];
  current?: string;
  newer?: boolean;
  intact?: boolean;
  /**
   * Takes effect on the calls that go through `step` and on deleteSnapshot; setChannel and load
   * only record.
   */
  failAt?: keyof LiveUpdateService;
}

export function createFakeLiveUpdate(options: FakeLiveUpdateOptions = {}) {
  const calls: string[] = [];
  let snapshots = [...(options.snapshots ?? [])];
  // Records the name before it may throw, so a failing call still shows in `calls`; being async,
  // it throws as a rejected promise.
  const step = async <T>(name: keyof LiveUpdateService, value: T): Promise<T> => {
    calls.push(name);
    if (options.failAt === name) throw new Error(`${name} failed`);
    return value;
  };
  const service: LiveUpdateService = {
    setChannel: (channel) => void calls.push(`setChannel ${channel}`),
    getSnapshots: () => step('getSnapshots', [...snapshots]),
    info: () => step('info', { deploy_uuid: options.current ?? 'current' }),
    // Not through `step`, because the record carries the id. A failure leaves the list as it was.
    deleteSnapshot: async (id) => {
      calls.push(`deleteSnapshot ${id}`);
      if (options.failAt === 'deleteSnapshot') throw new Error('deleteSnapshot failed');
      snapshots = snapshots.filter((s) => s !== id);
    },
    check: () => step('check', options.newer ?? false),
    download: () => step('download', undefined),
    verify: () => step('verify', options.intact ?? true),
    discardDownload: () => step('discardDownload', undefined),
    extract: () => step('extract', undefined),
    load: () => void calls.push('load'),
  };
  // A function, because deleteSnapshot puts a new array in place of the old one.
  return { service, calls, snapshots: () => snapshots };
}
