/*
 * Checks that a rejected handler is logged under its label while its caller gets nothing back.
 */
import { detached } from './detached';
import { setDebugSink } from './log';

afterEach(() => setDebugSink(null));

it('a failed handler is reported under its label, not left unhandled', async () => {
  const lines: unknown[][] = [];
  setDebugSink((line) => lines.push(line));
  const onPress = detached('sign-in', async (kind: string) => {
    throw new Error(`no ${kind}`);
  });
  expect(onPress('google')).toBeUndefined();
  // The rejection reaches `catch` asynchronously, so the lines are read a tick later.
  await new Promise(process.nextTick);
  expect(lines).toEqual([['sign-in', 'Error: no google']]);
});
