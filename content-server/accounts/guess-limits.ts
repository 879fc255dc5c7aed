// Limits on guessing at one account: sign-in, reset requests and reset codes. They are
// keyed by the email as given (normalized), whether or not an account has it, so a
// refusal tells nothing about which emails exist, and counted in the shared windows,
// so they hold across workers and instances.
//
// Counted per account and address: an address that has failed `perAccountAndAddressMax`
// times at one account within the window is refused there (429); no other address is.
// Attempts from an address that has failed at the account wait before they are checked,
// the longer the more the account has failed from anywhere (doubling up to
// `slowMaxMs`). An address without failures is never slowed or refused by these limits,
// so the owner signs in whatever strangers try. A reset request counts whether or not
// it "fails"; however many come, an account gets at most one new code a minute (see
// accounts.ts), and the code already mailed stays live.
import { HttpError } from '../http-error';
import type { WindowCounters } from '../rate-limit/database-counters';
import { TOO_MANY_ATTEMPTS_MESSAGE, type AccountsRateLimit } from './accounts-handlers';

/** How an operation's attempts count: only the refused guesses, or every request. */
export type GuessCounting = 'failures' | 'every';

export interface GuessLimiter {
  /** Before an attempt is checked: refuses it with a 429, or waits its turn. */
  before(operation: string, counting: GuessCounting, email: string, address: string): Promise<void>;
  /** After a refused guess (a wrong password or reset code). */
  failed(operation: string, email: string, address: string): Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export function createGuessLimiter(counters: WindowCounters, limits: AccountsRateLimit, now: () => number = Date.now): GuessLimiter {
  const windowMs = limits.perAccountWindowMs;
  const accountKey = (operation: string, email: string) => `guesses\n${operation}\n${email}`;
  const pairKey = (operation: string, email: string, address: string) => `guesses\n${operation}\n${email}\n${address}`;
  const wait = limits.wait ?? sleep;

  const refuse = (endsAt: number) =>
    new HttpError(429, TOO_MANY_ATTEMPTS_MESSAGE, {}, { 'retry-after': String(Math.max(1, Math.ceil((endsAt - now()) / 1000))) });

  return {
    async before(operation, counting, email, address) {
      if (counting === 'every') {
        const pair = await counters.hit(pairKey(operation, email, address), windowMs);
        if (pair.count > limits.perAccountAndAddressMax) throw refuse(pair.endsAt);
        return;
      }
      const pair = await counters.count(pairKey(operation, email, address));
      if (pair.count >= limits.perAccountAndAddressMax) throw refuse(pair.endsAt);
      if (pair.count === 0) return;
      const account = await counters.count(accountKey(operation, email));
      await wait(Math.min(limits.slowBaseMs * 2 ** Math.max(0, account.count - 1), limits.slowMaxMs));
    },
    async failed(operation, email, address) {
      await counters.hit(pairKey(operation, email, address), windowMs);
      await counters.hit(accountKey(operation, email), windowMs);
    },
  };
}
