// Record identities and timestamps shared by every store.
import { randomBytes } from 'node:crypto';

/** A new random record id: 24 hexadecimal characters. */
export function newId(): string {
  return randomBytes(12).toString('hex');
}

/** The current time as ISO-8601 UTC text (sorts as it reads). */
export function nowIso(now: Date = new Date()): string {
  return now.toISOString();
}
