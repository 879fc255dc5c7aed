/*
 * Runs the error service against a local recording server, with the real REST client in between
 * and fakes for the alert, navigation and device log. The cases follow an error episode from the
 * first alert to its end, then failing log requests, then uncaught exceptions. One server serves
 * the whole file, and its recorded requests and handler are reset before each test. Log requests
 * are sent without being awaited by the caller, so assertions on them poll with `vi.waitFor`.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, expectTypeOf, it, vi } from 'vitest';
import type { ErrorReporter } from '../engine';
import { createConfig } from './config';
import {
  createErrorService,
  ERROR_ALERT,
  installExceptionHandler,
  NO_STACK_TRACE,
  type ErrorNavigationPort,
  type ErrorService,
} from './error-service';
import { createServerApi } from './index';
import { refusedOrigin, startRecordingServer, type RecordingServer } from './test-support/recording-server';

/**
 * Sent as the API password by every client here; the failing-request test searches the device log
 * output for this exact text.
 */
const PASSWORD = 'error-service-test-password-0123456789abcdefghijk';

let server: RecordingServer;

beforeAll(async () => {
  server = await startRecordingServer();
});
afterAll(() => server.close());

interface Harness {
  service: ErrorService;
  alerts: Array<{ title: string; text: string; buttonText: string }>;
  /** Closes the alert that is showing. */
  closeAlert(): void;
  /**
   * Navigation calls as text, in the order they happened, so one array comparison checks both the
   * steps and their sequence.
   */
  calls: string[];
  deviceLog: { log: ReturnType<typeof vi.fn>; error: ReturnType<typeof vi.fn> };
}

/**
 * Builds a fresh service per test, so no episode carries over. Entries in `navigation` replace the
 * recording fakes, and a replaced step no longer appears in `calls`.
 */
function harness(origin: string, navigation: Partial<ErrorNavigationPort> = {}): Harness {
  const alerts: Harness['alerts'] = [];
  // Resolvers of the open alerts, oldest first; `closeAlert` takes one off the front and does
  // nothing when none is waiting.
  const closers: Array<() => void> = [];
  const calls: string[] = [];
  const deviceLog = { log: vi.fn(), error: vi.fn() };
  const api = createServerApi({ config: createConfig({ SERVER_URL: `${origin}/api/`, API_PASSWORD: PASSWORD }) });
  const service = createErrorService({
    errorLogging: api.ErrorLoggingService,
    alert: {
      showAlert(alert) {
        alerts.push(alert);
        // The promise stays pending until `closeAlert`, which is what keeps the service waiting as
        // if the user had not yet tapped the button.
        return new Promise<void>((resolve) => closers.push(resolve));
      },
    },
    navigation: {
      clearHistory: () => void calls.push('clearHistory'),
      clearCache: () => void calls.push('clearCache'),
      go: (state, params) => void calls.push(`go ${state} ${JSON.stringify(params)}`),
      ...navigation,
    },
    deviceLog,
  });
  return { service, alerts, closeAlert: () => closers.shift()?.(), calls, deviceLog };
}

/**
 * Reads the recorded requests anew on each call, unwrapping the `errInfo` object that the logging
 * service puts around a record.
 */
const logged = () => server.requests.map((request) => (request.body as { errInfo: Record<string, unknown> }).errInfo);

beforeEach(() => {
  server.requests.length = 0;
  // Also undoes a handler that an earlier test replaced. The reply's message is the text expected
  // in the device log after a successful request.
  server.handler = () => ({ body: { message: 'logged' } });
});

describe('error episodes', () => {
  it('two failures before the alert closes give one alert and two log requests', async () => {
    const { service, alerts, deviceLog } = harness(server.origin);
    expectTypeOf(service).toExtend<ErrorReporter>();
    for (const what of ['first', 'second']) {
      service.logError({ message: `Cook Controller ERROR: ${what} in function 'canHaveForms'` });
      service.showErrorAlert();
    }
    await vi.waitFor(() => expect(server.requests).toHaveLength(2));
    // No wait is needed for alerts: `showErrorAlert` sets the flag and calls `showAlert` before
    // its first await, so the second failure already finds the episode open.
    expect(alerts).toEqual([{ title: ERROR_ALERT.TITLE, text: ERROR_ALERT.TEXT, buttonText: ERROR_ALERT.BUTTON }]);
    expect(alerts[0]).toEqual({
      title: "Nobody's Perfect",
      text: 'Mistakes happen in the kitchen...and on our server',
      buttonText: "Get Cookin'",
    });
    expect(service.isErrorAlready).toBe(true);
    await vi.waitFor(() => expect(deviceLog.log).toHaveBeenCalledWith('logged'));
  });

  it('closing the alert clears history, then the cache, then goes to the cook tab; a new episode alerts again', async () => {
    const { service, alerts, closeAlert, calls } = harness(server.origin);
    service.showErrorAlert();
    closeAlert();
    // Each navigation step is awaited in turn, so the three calls arrive only after several
    // promise turns.
    await vi.waitFor(() => expect(calls).toHaveLength(3));
    expect(calls).toEqual(['clearHistory', 'clearCache', 'go main.cook {"fromError":true}']);

    // Still in the episode until the cook tab ends it.
    service.showErrorAlert();
    expect(alerts).toHaveLength(1);
    // The flag is flipped, not cleared: it is true here and becomes false. A call outside an
    // episode would set it to true and suppress the next alert.
    service.toggleIsErrorAlready();
    expect(service.isErrorAlready).toBe(false);
    service.showErrorAlert();
    expect(alerts).toHaveLength(2);
  });

  it('when the cache cannot be cleared the app stays put and the episode goes on', async () => {
    const { service, alerts, closeAlert, calls, deviceLog } = harness(server.origin, {
      clearCache: () => Promise.reject(new Error('cache busy')),
    });
    service.showErrorAlert();
    closeAlert();
    await vi.waitFor(() => expect(deviceLog.error).toHaveBeenCalled());
    // The rejecting `clearCache` stops the sequence, so `go` is never reached; history was already
    // cleared by then.
    expect(calls).toEqual(['clearHistory']);
    service.logError({ message: 'later' });
    service.showErrorAlert();
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(alerts).toHaveLength(1);
    expect(service.isErrorAlready).toBe(true);
  });

  it('an alert that cannot be shown starts no episode: the next error tries again', async () => {
    const deviceLog = { log: vi.fn(), error: vi.fn() };
    const api = createServerApi({ config: createConfig({ SERVER_URL: `${server.origin}/api/`, API_PASSWORD: PASSWORD }) });
    // The first call rejects; later ones return a promise that never settles, so the second
    // episode is still open when the flag is checked.
    const showAlert = vi.fn().mockRejectedValueOnce(new Error('no overlay')).mockReturnValue(new Promise(() => {}));
    const service = createErrorService({
      errorLogging: api.ErrorLoggingService,
      alert: { showAlert },
      navigation: { clearHistory: vi.fn(), clearCache: vi.fn(), go: vi.fn() },
      deviceLog,
    });
    service.showErrorAlert();
    // The flag turns true at once and falls back to false only when the rejection is handled,
    // hence the polling.
    await vi.waitFor(() => expect(service.isErrorAlready).toBe(false));
    service.showErrorAlert();
    expect(showAlert).toHaveBeenCalledTimes(2);
    expect(service.isErrorAlready).toBe(true);
  });
});

describe('logError', () => {
  // Origins are given as functions because this table is built while tests are being collected,
  // before `beforeAll` has started the server. A refused connection has no HTTP status and is
  // expected as 0.
  it.each([
    ['an error status', async () => server.origin, () => ({ status: 503, body: { message: 'down' } }), 503],
    ['a refused connection', refusedOrigin, undefined, 0],
  ])('a failing log request (%s) only writes device-log lines', async (_label, origin, handler, status) => {
    if (handler) server.handler = handler;
    const { service, alerts, deviceLog } = harness(await origin());
    expect(service.logError({ message: 'x' })).toBeUndefined();
    await vi.waitFor(() => expect(deviceLog.log).toHaveBeenCalled());
    expect(deviceLog.log).toHaveBeenCalledWith('Logging error...', expect.objectContaining({ status }));
    expect(alerts).toHaveLength(0);
    expect(service.isErrorAlready).toBe(false);
    expect(JSON.stringify(deviceLog.log.mock.calls)).not.toContain(PASSWORD);
  });

  it('writes a record that contains itself with the cycle replaced', async () => {
    const { service } = harness(server.origin);
    const step: Record<string, unknown> = { stepId: 3, stepType: 'Cut' };
    // Closes a loop: step, recipe, `stepList`, then the same step again. The outer step is written
    // in full and its second appearance becomes `[Circular]`.
    step.recipe = { name: 'Hash', stepList: [step] };
    service.logError({ message: 'Cut Step Service ERROR: no input in function \'fillInStep\'', step });
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    expect(logged()[0].step).toEqual({ stepId: 3, stepType: 'Cut', recipe: { name: 'Hash', stepList: ['[Circular]'] } });
  });

  it('treats a record that cannot be written at all as a failed log request, without throwing', async () => {
    const { service, deviceLog } = harness(server.origin);
    // JSON has no form for a BigInt, so `10n` makes serialising fail before anything is sent. The
    // service handles a synchronous throw and a rejected promise alike.
    expect(() => service.logError({ message: 'x', big: 10n })).not.toThrow();
    await vi.waitFor(() => expect(deviceLog.log).toHaveBeenCalledWith('Logging error...', expect.anything()));
    expect(server.requests).toHaveLength(0);
  });
});

describe('exception handler', () => {
  // A value that is not an object has no `name` to read, so its `typeof` is used: 'just text'
  // gives the name `string`.
  it.each([
    ['an error with a stack', new TypeError('x is undefined'), 'TypeError', 'x is undefined', /TypeError: x is undefined/],
    ['an exception without a stack', { name: 'CustomError', message: 'no trace' }, 'CustomError', 'no trace', NO_STACK_TRACE],
    ['a thrown string', 'just text', 'string', 'just text', NO_STACK_TRACE],
  ])('logs %s as an exception record, writes the device log and raises the alert', async (_label, exception, name, message, stack) => {
    const { service, alerts, deviceLog } = harness(server.origin);
    service.handleException(exception, 'in CookCtrl');
    await vi.waitFor(() => expect(server.requests).toHaveLength(1));
    const record = logged()[0];
    expect(record).toMatchObject({ message: `EXCEPTION: ${message}`, name, cause: 'in CookCtrl' });
    // Fixed text is compared exactly; a real stack holds paths and line numbers that vary, so only
    // its first part is matched.
    if (typeof stack === 'string') expect(record.stackTrace).toBe(stack);
    else expect(record.stackTrace).toMatch(stack);
    expect(deviceLog.error).toHaveBeenCalledWith(exception);
    expect(alerts).toHaveLength(1);
  });

  it('catches window errors and unhandled rejections, once each, until uninstalled', async () => {
    const { service, alerts } = harness(server.origin);
    // A bare event target stands in for `window`, which is the default source.
    const target = new EventTarget();
    const uninstall = installExceptionHandler(service, target);

    // `cancelable` matters: without it `preventDefault` has no effect and `defaultPrevented` would
    // stay false.
    const errorEvent = Object.assign(new Event('error', { cancelable: true }), { error: new RangeError('too far') });
    target.dispatchEvent(errorEvent);
    const rejection = Object.assign(new Event('unhandledrejection', { cancelable: true }), { reason: { message: 'lost reply' } });
    target.dispatchEvent(rejection);
    const bare = Object.assign(new Event('error', { cancelable: true }), { message: 'Script error.' });
    target.dispatchEvent(bare);

    await vi.waitFor(() => expect(server.requests).toHaveLength(3));
    expect(logged().map((record) => [record.message, record.stackTrace === NO_STACK_TRACE])).toEqual([
      ['EXCEPTION: too far', false],
      ['EXCEPTION: lost reply', true],
      ['EXCEPTION: Script error.', true],
    ]);
    expect(errorEvent.defaultPrevented).toBe(true);
    // Three exceptions, three log requests, but one alert: the first opens an episode and nothing
    // here closes it.
    expect(alerts).toHaveLength(1);

    uninstall();
    target.dispatchEvent(Object.assign(new Event('error'), { error: new Error('after') }));
    // Polling for three requests would succeed immediately, so a fixed pause gives an unwanted
    // fourth one time to arrive.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(3);
  });
});
