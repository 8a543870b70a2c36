// Tests bring the app back to the foreground with `resumeApp()`.
const listeners = new Set<() => void>();

export function onAppResume(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function resumeApp(): void {
  for (const l of [...listeners]) l();
}
