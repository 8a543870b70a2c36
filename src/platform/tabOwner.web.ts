// The browser lets one worker at a time hold the database files, so one tab owns them, marked by a Web Lock
// held for the page's life. Another tab says so and may ask for them: the owner finishes its writes, closes
// its files and reloads (which ends the worker that held them), then tells the new owner they are free.
import { pageStart } from './pageStart';
import type { TabOwnership } from './tabOwner.types';
import { debug } from '../lib/log';

const LOCK = 'brivolta-database';
const CHANNEL = 'brivolta-database';
const YIELDED = 'brivolta-yielded';
/** A tab closed outright never says its files are free; its lock going is then the only word. */
const RELEASE_WAIT_MS = 5000;

type Message = { type: 'yield' } | { type: 'released' };

let state: TabOwnership = 'pending';
const listeners = new Set<() => void>();
let resolveOwner: () => void = () => undefined;
const owner = new Promise<void>((resolve) => {
  resolveOwner = resolve;
});
let yieldHandler: () => Promise<void> = async () => undefined;
let channel: BroadcastChannel | null = null;
const releaseWaiters = new Set<() => void>();

function setState(next: TabOwnership): void {
  if (state === next) return;
  state = next;
  if (next === 'owner') resolveOwner();
  for (const l of [...listeners]) l();
}

/** Runs while the lock is held: the promise never settles, so the lock goes only with the page. */
function holdLock(): Promise<never> {
  setState('owner');
  return new Promise<never>(() => undefined);
}

async function handOver(): Promise<void> {
  setState('yielding');
  try {
    await yieldHandler();
  } catch (e) {
    debug('closing the database for another tab', e);
  }
  sessionStorage.setItem(YIELDED, '1');
  window.location.reload();
}

function onMessage(message: Message): void {
  if (message.type === 'yield' && state === 'owner') void handOver();
  if (message.type === 'released') for (const w of [...releaseWaiters]) w();
}

function start(): void {
  if (typeof navigator === 'undefined' || !navigator.locks || typeof BroadcastChannel === 'undefined') {
    setState('owner');
    return;
  }
  channel = new BroadcastChannel(CHANNEL);
  channel.onmessage = (e: MessageEvent<Message>) => onMessage(e.data);
  if (sessionStorage.getItem(YIELDED)) {
    // This page follows a hand-over: the worker that held the files is gone with the page before it.
    sessionStorage.removeItem(YIELDED);
    setState('elsewhere');
    channel.postMessage({ type: 'released' } satisfies Message);
    return;
  }
  // The page's inline script asks for the lock before the app's script has loaded (see pageStart.ts).
  const asked = pageStart().owner;
  if (asked) void asked.then((got) => setState(got ? 'owner' : 'elsewhere'));
  else void navigator.locks.request(LOCK, { ifAvailable: true }, (lock) => (lock ? holdLock() : setState('elsewhere')));
}

export function tabOwnership(): TabOwnership {
  return state;
}

export function onTabOwnershipChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

export function whenTabOwner(): Promise<void> {
  return owner;
}

export function takeOverTab(): void {
  if (state !== 'elsewhere' || !channel) return;
  setState('pending');
  let released = false;
  const freed = new Promise<void>((resolve) => {
    const done = () => {
      released = true;
      releaseWaiters.delete(done);
      resolve();
    };
    releaseWaiters.add(done);
  });
  const sent = channel;
  void navigator.locks.request(LOCK, { ifAvailable: true }, async (lock) => {
    if (lock) return holdLock();
    sent.postMessage({ type: 'yield' } satisfies Message);
    void navigator.locks.request(LOCK, async () => {
      if (!released) await Promise.race([freed, new Promise((r) => setTimeout(r, RELEASE_WAIT_MS))]);
      return holdLock();
    });
    return undefined;
  });
}

export function setTabYieldHandler(handler: () => Promise<void>): void {
  yieldHandler = handler;
}

start();
