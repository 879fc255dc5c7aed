// Records what the alarm was asked to do, for tests.
import type { Alarm, AlarmRequest } from '../alarm';

/**
 * An id scheduled twice keeps just the later request, and cancel logs its id even when nothing was
 * scheduled under it. Nothing rings by itself.
 */
export function createFakeAlarm() {
  const scheduled = new Map<number, AlarmRequest>();
  const log = { rings: 0, prepared: 0, cancelled: [] as number[] };
  const alarm: Alarm = {
    prepare: () => void (log.prepared += 1),
    schedule: async (request) => void scheduled.set(request.id, request),
    cancel: async (id) => {
      scheduled.delete(id);
      log.cancelled.push(id);
    },
    ring: () => void (log.rings += 1),
  };
  return { alarm, scheduled, log };
}
