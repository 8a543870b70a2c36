// Tests: waiting on the store, the database and the stand-ins.
import { act, waitFor } from '@testing-library/react-native';

/** Resolves once `check` holds (polled, under act), or fails with the last state after the library's timeout. */
export async function until(check: () => boolean | Promise<boolean>): Promise<void> {
  await waitFor(async () => expect(await check()).toBe(true));
}

/**
 * Real time for work already on its way (a loopback answer, a watcher's database round trip) to land. Only
 * for checks that something does NOT happen afterwards: there is no event to wait for, so a test gives the
 * late work this long, and one that fails proves the late work landed wrong.
 */
export const idle = (ms = 100): Promise<void> => act(() => new Promise<void>((r) => setTimeout(r, ms)));
