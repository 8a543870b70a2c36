// Serves the web build (dist/) on 127.0.0.1; unknown paths fall back to index.html.
import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.ico': 'image/x-icon',
};

/**
 * Port 0 lets the system pick a free port, so the promise resolves only once the server listens
 * and the real port can be read for the URL. The caller also gets the server, to close it.
 */
export function serveDist({ root, port = 0, host = '127.0.0.1' }) {
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    // A request carries only a path, and URL needs an absolute base to parse it; the made-up host
    // is not used further.
    const url = new URL(req.url ?? '/', 'http://local');
    let pathname;
    try {
      // A malformed escape such as "%zz" makes decodeURIComponent throw, which is answered with
      // 400 instead of ending the process.
      pathname = decodeURIComponent(url.pathname);
    } catch {
      res.writeHead(400).end();
      return;
    }
    let file = path.normalize(path.join(base, pathname));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    // A path such as /settings can be a route known only to the web app, so index.html answers it
    // with status 200. A missing asset gets the same answer, and so does "/", being a directory.
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) file = path.join(base, 'index.html');
    // No build yet: say so rather than drop the connection.
    if (!fs.existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('No web build here yet.\n');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' });
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => {
    server.listen(port, host, () => resolve({ server, url: `http://${host}:${server.address().port}` }));
  });
}

// The server starts by itself only when this script is the one being run; scripts/web.mjs imports
// serveDist and starts its own.
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const port = Number(process.env.PORT ?? 8081);
  const root = process.argv[2] ?? 'dist';
  const { url } = await serveDist({ root, port });
  console.log(`Brivolta web build on ${url}`);
}
