// Concurrent callers of a sign-in or a token refresh share the one that is running.

export function sharedInFlight<T>(job: () => Promise<T>): () => Promise<T> {
  let running: Promise<T> | null = null;
  return () => {
    if (!running) {
      running = job().finally(() => {
        running = null;
      });
    }
    return running;
  };
}
