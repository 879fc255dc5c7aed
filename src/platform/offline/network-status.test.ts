/*
 * Drives createNetworkStatus through a hand-made environment instead of a browser. Each test
 * builds the environment first, because creating the status registers its listeners there, then
 * plays device events and worker messages and reads the resulting state. The order of those calls
 * matters, since every expectation depends on the state left by the steps before it.
 */
import { describe, expect, it } from 'vitest';
import { createNetworkStatus } from './network-status';
import { OFFLINE_MESSAGE, REACHABILITY_MESSAGE } from './offline-routes';

function environment(online: boolean) {
  const handlers: Record<string, () => void> = {};
  let message: (data: unknown) => void = () => undefined;
  // Stays a no-op until createNetworkStatus registers its listener; workerSays looks the variable
  // up at call time, so it reaches the registered one.
  const state = { online };
  const env = {
    isOnline: () => state.online,
    addEventListener: (type: 'online' | 'offline', listener: () => void) => void (handlers[type] = listener),
    onWorkerMessage: (listener: (data: unknown) => void) => void (message = listener),
  };
  return {
    env,
    // The flag changes before the handler runs, so isOnline() already agrees with the event when
    // the status reads it.
    goOffline: () => ((state.online = false), handlers.offline()),
    goOnline: () => ((state.online = true), handlers.online()),
    workerSays: (data: unknown) => message(data),
  };
}

describe('createNetworkStatus', () => {
  it('follows the connection and the worker’s word that a request needed the network', () => {
    const device = environment(true);
    const status = createNetworkStatus(device.env);
    let changes = 0;
    status.subscribe(() => (changes += 1));
    expect(status.get()).toEqual({ online: true, requestFailed: false });

    device.goOffline();
    device.workerSays({ type: 'something else' });
    expect(status.get()).toEqual({ online: false, requestFailed: false });
    device.workerSays({ type: OFFLINE_MESSAGE });
    expect(status.get()).toEqual({ online: false, requestFailed: true });
    status.dismiss();
    expect(status.get().requestFailed).toBe(false);

    device.workerSays({ type: OFFLINE_MESSAGE });
    device.goOnline();
    expect(status.get()).toEqual({ online: true, requestFailed: false });
    // Five real changes: offline, request failed, dismissed, failed again, online. The unknown
    // message type changed nothing and so notified nobody.
    expect(changes).toBe(5);
  });

  it('counts a content server that does not answer as offline, until it answers or the device comes online again', () => {
    const device = environment(true);
    const status = createNetworkStatus(device.env);
    device.workerSays({ type: REACHABILITY_MESSAGE, reachable: false });
    expect(status.get()).toEqual({ online: false, requestFailed: false });
    device.workerSays({ type: OFFLINE_MESSAGE });
    device.workerSays({ type: REACHABILITY_MESSAGE, reachable: true });
    expect(status.get()).toEqual({ online: true, requestFailed: false });
    device.workerSays({ type: REACHABILITY_MESSAGE, reachable: false });
    device.goOffline();
    // The online event alone clears the worker's earlier report of an unreachable server; no new
    // reachability message is needed.
    device.goOnline();
    expect(status.get()).toEqual({ online: true, requestFailed: false });
  });
});
