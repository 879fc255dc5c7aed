// A push service under the test's control: a fixed token, failures on demand, messages by hand.
import type { PushMessage, PushService } from '../push';

export function createFakePush(token: string | null = 'push-token') {
  const handlers = new Set<(message: PushMessage) => void>();
  const calls: string[] = [];
  // Read at each call, so a test can set or clear a failure between calls; what is set is thrown
  // as it is.
  const failures: { register?: unknown; saveToken?: unknown } = {};
  const service: PushService = {
    async register() {
      calls.push('register');
      if (failures.register) throw failures.register;
      return token;
    },
    async saveToken(value) {
      calls.push(`saveToken ${value}`);
      if (failures.saveToken) throw failures.saveToken;
    },
    onMessage(handler) {
      handlers.add(handler);
      return () => handlers.delete(handler);
    },
  };
  // Messages reach the handlers before `receive` returns; a handler added twice is kept once in
  // the set and called once.
  return { service, calls, failures, receive: (message: PushMessage) => handlers.forEach((h) => h(message)) };
}
