// The app's one way of dealing with trouble: send a description to the server's
// error log, tell the user once per episode, and take them back to the cook tab
// with a clean slate.
import type { ErrInfo, ErrorLoggingService } from './error-logging-service';

export const ERROR_ALERT = Object.freeze({
  TITLE: "Nobody's Perfect",
  TEXT: 'Mistakes happen in the kitchen...and on our server',
  BUTTON: "Get Cookin'",
});

export const NO_STACK_TRACE = 'no stack trace found';

/** Shows an alert popup; resolves when the user has closed it. */
export interface AlertPort {
  showAlert(alert: { title: string; text: string; buttonText: string }): Promise<void>;
}

/** The parts of navigation that ending an error episode needs. */
export interface ErrorNavigationPort {
  clearHistory(): void | Promise<void>;
  /** Clears the cache of built screens; rejects (or throws) when it cannot. */
  clearCache(): void | Promise<void>;
  go(state: 'main.cook', params: { fromError: true }): void | Promise<void>;
}

/** The device log: lines that only help a developer. */
export interface DeviceLog {
  log(...values: unknown[]): void;
  error(...values: unknown[]): void;
}

export type ExceptionRecord = {
  message: string;
  name: string;
  cause?: unknown;
  stackTrace: string;
};

export interface ErrorService {
  /** Sends the record to the server's error log; returns at once and never throws. */
  logError(record: ErrInfo): void;
  /** Raises the error alert, once per episode. */
  showErrorAlert(): void;
  /** Flips isErrorAlready; the ingredient selection screen calls it to end an episode. */
  toggleIsErrorAlready(): void;
  /** True while an error episode is in progress. */
  readonly isErrorAlready: boolean;
  /** Turns an uncaught exception into an exception record and raises the alert. */
  handleException(exception: unknown, cause?: unknown): void;
}

export interface ErrorServiceOptions {
  errorLogging: ErrorLoggingService;
  alert: AlertPort;
  navigation: ErrorNavigationPort;
  deviceLog?: DeviceLog;
}

export function createErrorService(options: ErrorServiceOptions): ErrorService {
  const { errorLogging, alert, navigation } = options;
  const deviceLog: DeviceLog = options.deviceLog ?? console;
  let isErrorAlready = false;

  function logError(record: ErrInfo): void {
    const logFailure = (failure: unknown) => {
      deviceLog.log('Logging error...', describeFailure(failure));
    };
    try {
      errorLogging.logError(record).then((reply) => {
        if (reply && reply.message !== undefined) deviceLog.log(reply.message);
      }, logFailure);
    } catch (failure) {
      logFailure(failure);
    }
  }

  async function endEpisodeAfterClose(): Promise<void> {
    try {
      await alert.showAlert({ title: ERROR_ALERT.TITLE, text: ERROR_ALERT.TEXT, buttonText: ERROR_ALERT.BUTTON });
    } catch (failure) {
      // No alert could be shown, so no episode began: the next error tries again.
      isErrorAlready = false;
      deviceLog.error('The error alert could not be shown', failure);
      return;
    }
    await navigation.clearHistory();
    try {
      await navigation.clearCache();
    } catch (failure) {
      // The app stays where it is and the episode goes on: errors are still
      // logged, but no further alert shows until the cook tab is entered.
      deviceLog.error('Clearing the screen cache failed', failure);
      return;
    }
    await navigation.go('main.cook', { fromError: true });
  }

  function showErrorAlert(): void {
    if (isErrorAlready) return;
    isErrorAlready = true;
    endEpisodeAfterClose().catch((failure) => deviceLog.error('Returning to the cook tab failed', failure));
  }

  function handleException(exception: unknown, cause?: unknown): void {
    logError(exceptionRecord(exception, cause));
    // The default handling: the exception reaches the device log.
    deviceLog.error(exception);
    showErrorAlert();
  }

  return {
    logError,
    showErrorAlert,
    toggleIsErrorAlready() {
      isErrorAlready = !isErrorAlready;
    },
    get isErrorAlready() {
      return isErrorAlready;
    },
    handleException,
  };
}

/** The record sent for an uncaught exception. */
export function exceptionRecord(exception: unknown, cause?: unknown): ExceptionRecord {
  const field = (name: string): unknown =>
    typeof exception === 'object' && exception !== null ? Reflect.get(exception, name) : undefined;
  const [text, name, stack] = [field('message'), field('name'), field('stack')];
  const message = typeof text === 'string' ? text : typeof exception === 'object' ? '' : String(exception);
  const record: ExceptionRecord = {
    message: `EXCEPTION: ${message}`,
    name: typeof name === 'string' ? name : typeof exception,
    stackTrace: typeof stack === 'string' && stack !== '' ? stack : NO_STACK_TRACE,
  };
  if (cause !== undefined && cause !== null) record.cause = cause;
  return record;
}

/** A failure as the device log shows it: the response when there is one. */
function describeFailure(failure: unknown): unknown {
  if (typeof failure === 'object' && failure !== null && 'response' in failure) return failure.response;
  return failure;
}

/** What the handler reads of a window error or an unhandled rejection. */
export interface ExceptionEvent {
  error?: unknown;
  message?: string;
  reason?: unknown;
  preventDefault?: () => void;
}

/** Where uncaught exceptions come from in the browser. */
export interface ExceptionSource {
  addEventListener(type: 'error' | 'unhandledrejection', listener: (event: ExceptionEvent) => void): void;
  removeEventListener(type: 'error' | 'unhandledrejection', listener: (event: ExceptionEvent) => void): void;
}

/**
 * Installs the exception handler for window errors and unhandled promise
 * rejections; the view layer hands the errors it catches to handleException
 * itself. Returns a function that uninstalls it.
 */
export function installExceptionHandler(errorService: ErrorService, source: ExceptionSource = window): () => void {
  const onError = (event: ExceptionEvent) => {
    // Our handler writes the device log itself (default handling), so the
    // browser's own report would only repeat it.
    event.preventDefault?.();
    // Without an error object (a script of another origin) only the message is known.
    errorService.handleException(event.error ?? { name: 'Error', message: event.message ?? 'unknown error' });
  };
  const onRejection = (event: ExceptionEvent) => {
    event.preventDefault?.();
    errorService.handleException(event.reason);
  };
  source.addEventListener('error', onError);
  source.addEventListener('unhandledrejection', onRejection);
  return () => {
    source.removeEventListener('error', onError);
    source.removeEventListener('unhandledrejection', onRejection);
  };
}
