// The web's random ids and digests agree with Node's.
import * as node from './random.node';
import * as web from './random.web';

// The accented text matters: the digests agree only if both sides hash its UTF-8 bytes.
it('hashes as SHA-256 in lower-case hex and makes v4 UUIDs and fresh bytes', async () => {
  for (const text of ['', 'user@example.com', 'äöü ✓']) expect(await web.sha256Hex(text)).toBe(await node.sha256Hex(text));
  expect(web.randomUUID()).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  const bytes = web.randomBytes(16);
  expect(bytes).toHaveLength(16);
  // Two equal draws of 16 random bytes have a chance of 1 in 2^128.
  expect(web.randomBytes(16)).not.toEqual(bytes);
});
