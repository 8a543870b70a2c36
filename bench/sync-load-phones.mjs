// One worker's share of the simulated phones of bench/sync-load.mjs. Each phone logs in, keeps the live
// channel open and loops: push 1-3 changes, then pull what is new, until its round limit or the deadline.
// The phones of one account are given consecutive numbers, so both run in the same worker or in two.
import { Buffer } from 'node:buffer';
import http from 'node:http';
import { parentPort, workerData } from 'node:worker_threads';
import WebSocket from 'ws';

/**
 * The deadline is a clock time in milliseconds, compared with Date.now() before each round; a
 * round already begun runs to its end.
 */
const { phones, deadline, maxRounds } = workerData;

function request(agent, url, method, token, body) {
  // A failed connection resolves with status 0 instead of rejecting, so callers check status and
  // json and one phone's failure does not end the others in Promise.all.
  return new Promise((resolve) => {
    const data = body === undefined ? undefined : JSON.stringify(body);
    const req = http.request(
      url,
      {
        method,
        agent,
        headers: {
          ...(token ? { authorization: `Bearer ${token}` } : {}),
          ...(data ? { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data) } : {}),
        },
      },
      (res) => {
        let text = '';
        // Decodes as a stream, so a character split between two chunks still comes out whole.
        res.setEncoding('utf8');
        res.on('data', (d) => (text += d));
        res.on('end', () => {
          let json = null;
          try {
            json = JSON.parse(text);
          } catch {
            // counted as an error below
          }
          resolve({ status: res.statusCode ?? 0, json });
        });
      },
    );
    req.on('error', () => resolve({ status: 0, json: null }));
    req.end(data);
  });
}

const ms = (t0) => Number(process.hrtime.bigint() - t0) / 1e6;
/**
 * Each phone has a range of 0x100000 ids: phone 3, task 5 gives 300005 in hex, padded to 24
 * digits. Ids stay distinct while a phone makes fewer tasks than that.
 */
const objectId = (phone, n) => (phone * 0x100000 + n).toString(16).padStart(24, '0');

async function phone({ index, base, partition, idToken }, figures) {
  // One kept-alive socket per phone, so its requests reuse a connection.
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
  const login = await request(agent, `${base}/v1/auth/login`, 'POST', null, { idToken });
  if (login.status !== 200) {
    figures.errors++;
    return;
  }
  const token = login.json.accessToken;
  // Replacing just the leading http also turns https into wss.
  const ws = new WebSocket(`${base.replace(/^http/, 'ws')}/v1/live`);
  // Without a listener, an error event would be thrown and end the worker.
  ws.on('error', () => undefined);
  ws.on('message', (m) => {
    if (String(m).includes('"changed"')) figures.notices++;
  });
  // Waits for the first message after subscribing; a close also ends the wait, so the phone goes
  // on without its channel.
  await new Promise((resolve) => {
    ws.once('open', () => ws.send(JSON.stringify({ type: 'subscribe', partition, accessToken: token })));
    ws.once('message', resolve);
    ws.once('close', resolve);
  });
  const path = `${base}/v1/partitions/${encodeURIComponent(partition)}`;
  const clientId = `loadphone${index}`;
  let clientSeq = 0;
  let made = 0;
  let since = 0;
  for (let round = 0; round < maxRounds && Date.now() < deadline; round++) {
    const entries = [];
    for (let k = 1 + (round % 3); k > 0; k--) {
      // Every other change is a new task, the rest rename one of the phone's own.
      const renames = made > 0 && (round + k) % 2 === 0;
      // In round 1, k = 2 creates task 1, then k = 1 renames task (7 + 1) % 2 = 0.
      const n = renames ? (round * 7 + k) % made : made++;
      const _id = objectId(index, n);
      const fields = renames
        ? { name: `Task ${n} renamed ${round}` }
        : {
            id: `load-${index}-${n}`, partition_key: partition, name: `Task ${n}`, color: '#D5D1C1', firebase_key: 'none',
            card_id: 'card-1', project_id: 'project-1', order_id: n, order_id_listview: n, update_datetime: Date.now(),
            enable_reminder: false, estimate_interval: 1, is_done: false,
          };
      entries.push({ clientSeq: ++clientSeq, type: 'BVTask', _id, op: 'upsert', fields });
    }
    let t0 = process.hrtime.bigint();
    const pushed = await request(agent, `${path}/push`, 'POST', token, { clientId, entries });
    if (pushed.status === 200 && pushed.json) {
      figures.push.push(ms(t0));
    } else {
      figures.errors++;
      // The pause keeps a failing service from being flooded; the failed round still counts
      // towards the limit.
      await new Promise((r) => setTimeout(r, 50));
      continue;
    }
    // Reads page by page, each timed on its own. After a failure since keeps its value, so the
    // next round resumes there.
    for (let more = true; more; ) {
      t0 = process.hrtime.bigint();
      const page = await request(agent, `${path}/changes?since=${since}`, 'GET', token);
      if (page.status !== 200 || !page.json) {
        figures.errors++;
        break;
      }
      figures.pull.push(ms(t0));
      since = page.json.last;
      more = page.json.more;
    }
  }
  ws.close();
  agent.destroy();
}

/**
 * Shared by this worker's phones, which run on one thread, and posted once after all have
 * finished.
 */
const figures = { push: [], pull: [], errors: 0, notices: 0 };
await Promise.all(phones.map((p) => phone(p, figures)));
parentPort.postMessage(figures);
