// In-memory key-value store for tests; `failNext` makes the next call fail.
const values = new Map<string, string>();
let failing = false;

export const keyValueFake = {
  values,
  reset(): void {
    values.clear();
    failing = false;
  },
  fail(on: boolean): void {
    failing = on;
  },
};

const tick = () => new Promise<void>((r) => setTimeout(r, Math.random() * 3));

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
