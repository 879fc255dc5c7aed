import { OPERATIONS, type ReplyOf } from './contract';
import type { RestClient } from './rest-client';

const OPS = OPERATIONS.ErrorLoggingService;

/** An error record: any JSON-like object (whole values; cycles are written as markers). */
export type ErrInfo = Record<string, unknown>;

export interface ErrorLoggingService {
  logError(errInfo: ErrInfo): Promise<ReplyOf<typeof OPS.logError>>;
}

export function createErrorLoggingService(client: RestClient): ErrorLoggingService {
  return { logError: (errInfo) => client.send(OPS.logError, { errInfo }) };
}
