import { logger } from '@/common/log/logger';

function printError(error: unknown): void {
  logger.print(String(error));
  logger.print(error instanceof Error && error.stack ? error.stack : '(no stack trace)');
}

/** Prints every error that nothing else catches, first the error, then its stack; the app carries on. */
export function installUncaughtErrorHandler(target: Window = window): () => void {
  const onError = (event: ErrorEvent) => {
    printError(event.error ?? event.message);
    event.preventDefault();
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    printError(event.reason);
    event.preventDefault();
  };
  target.addEventListener('error', onError);
  target.addEventListener('unhandledrejection', onRejection);
  return () => {
    target.removeEventListener('error', onError);
    target.removeEventListener('unhandledrejection', onRejection);
  };
}
