// The trial under Node with the event loop kept busy: blocks of 50-600 ms of work at random moments.
import { PHASE_SECONDS, startTrial } from './trial';

const { smoke } = require('../scale.cjs') as { smoke: boolean };
// The smoke pass stops after a few seconds, before the phase ends.
const LIMIT_MS = smoke ? 3000 : (PHASE_SECONDS + 120) * 1000;

let seed = 7;
const random = () => {
  seed = (seed * 16807) % 2147483647;
  return seed / 2147483647;
};

let loading = true;
let longestBlockMs = 0;
function load() {
  if (!loading) return;
  const block = 50 + random() * 550;
  longestBlockMs = Math.max(longestBlockMs, block);
  const until = Date.now() + block;
  while (Date.now() < until) {
    // busy
  }
  setTimeout(load, random() * 300);
}

const trial = startTrial();
setTimeout(load, 10);
const done = setInterval(() => {
  if (trial.counted.endedAtMs !== null && trial.measured.endedAtMs !== null) finish();
  else if (Date.now() - trial.startedAt > LIMIT_MS) finish();
}, 250);

function finish() {
  clearInterval(done);
  loading = false;
  trial.stop();
  console.log(JSON.stringify({ measured: trial.measured, counted: trial.counted, longestBlockMs }));
}
