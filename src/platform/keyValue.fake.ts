// In-memory key-value store for tests; `fail(true)` makes calls fail. Calls answer in the order they were
// made unless `jitter(true)` gives each a random delay, for tests that check their callers' ordering.
const values = new Map<string, string>();
let failing = false;
let jittering = false;

export const keyValueFake = {
  values,
  reset(): void {
    values.clear();
    failing = false;
    jittering = false;
  },
  fail(on: boolean): void {
    failing = on;
  },
  jitter(on: boolean): void {
    jittering = on;
  },
};

// A timer, as a device's storage answers on a later turn, so calls made together answer in order.
const tick = (): Promise<void> => new Promise<void>((r) => setTimeout(r, jittering ? Math.random() * 3 : 0));

export async function getItem(key: string): Promise<string | null> {
  await tick();
  if (failing) throw new Error('storage failure');
  return values.has(key) ? (values.get(key) as string) : null;
}

export async function setItem(key: string, value: string): Promise<void> {
  await tick();
  if (failing) throw new Error('storage failure');
  values.set(key, value);
}
