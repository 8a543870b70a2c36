// On a phone the app's own timers keep time while it is in front; the scheduled notice covers the rest.
export function setDeadline(fn: () => void, ms: number): unknown {
  return setTimeout(fn, ms);
}

export function clearDeadline(handle: unknown): void {
  clearTimeout(handle as ReturnType<typeof setTimeout>);
}
