/*
 * Checks the in-memory blocks and their budget against a plain byte array that stands for the
 * file. The helper applies each write and cut first to the array and then to the blocks, so what a
 * read returns can be compared with what the array holds. It also lists the offset of each read
 * that reached the array, which tells a block served from memory from one loaded again.
 */
import { BLOCK_BYTES, BlockBudget, FileBlocks } from './fileBlocks';

/** A file of `size` bytes holding a pattern, the blocks in front of it, and the reads that reached it. */
function fileOf(size: number, budget = 64 * BLOCK_BYTES) {
  // The pattern repeats every 251 bytes, which does not divide the block size, so the same offset
  // in neighbouring blocks holds different bytes and a mixed-up block shows.
  let bytes = Uint8Array.from({ length: size }, (_, i) => (i * 7 + 3) % 251);
  const reads: number[] = [];
  const blocks = new FileBlocks(size, (into, at) => {
    reads.push(at);
    // `bytes` is looked up at each call, so blocks loaded after a write or cut come from the
    // replaced array.
    into.set(bytes.subarray(at, at + into.length));
  }, new BlockBudget(budget));
  const write = (data: Uint8Array, at: number) => {
    if (at + data.length > bytes.length) {
      const grown = new Uint8Array(at + data.length);
      grown.set(bytes);
      bytes = grown;
    }
    bytes.set(data, at);
    blocks.wrote(data, at);
  };
  const truncate = (n: number) => {
    const cut = new Uint8Array(n);
    cut.set(bytes.subarray(0, n));
    bytes = cut;
    blocks.truncated(n);
  };
  const read = (at: number, n: number) => {
    // Filled with 9 so that zeros past the end prove the read wrote them.
    const out = new Uint8Array(n).fill(9);
    const whole = blocks.read(out, at);
    return { out, whole };
  };
  const expected = (at: number, n: number) => {
    const out = new Uint8Array(n);
    out.set(bytes.subarray(at, Math.min(at + n, bytes.length)));
    return out;
  };
  return { blocks, reads, write, truncate, read, expected };
}

describe('file blocks', () => {
  it('gives the bytes of the file, across block edges, reading each block once', () => {
    const f = fileOf(3 * BLOCK_BYTES - 100);
    for (const [at, n] of [[0, 4096], [BLOCK_BYTES - 10, 4096], [2 * BLOCK_BYTES + 5, 4096], [100, 24]] as const) {
      expect(f.read(at, n)).toEqual({ out: f.expected(at, n), whole: true });
    }
    expect(f.reads).toEqual([0, BLOCK_BYTES, 2 * BLOCK_BYTES]);
  });

  it('reads short past the end, the rest zeros', () => {
    // Only 10 bytes lie in the second block, so the read below gets those and 4086 zeros.
    const f = fileOf(BLOCK_BYTES + 10);
    const { out, whole } = f.read(BLOCK_BYTES, 4096);
    expect(whole).toBe(false);
    expect(out).toEqual(f.expected(BLOCK_BYTES, 4096));
    expect(f.read(5 * BLOCK_BYTES, 16)).toEqual({ out: new Uint8Array(16), whole: false });
  });

  it('keeps read blocks equal to the file through writes, growth and cuts', () => {
    const f = fileOf(2 * BLOCK_BYTES);
    f.read(0, 4096);
    f.read(BLOCK_BYTES, 4096);
    // A write over the edge of two held blocks, then one past the end of the file.
    f.write(new Uint8Array(8192).fill(1), BLOCK_BYTES - 4096);
    // Block 2 is not held yet, so this only moves the size; the later read loads it, with 4096
    // zeros in the gap.
    f.write(new Uint8Array(4096).fill(2), 2 * BLOCK_BYTES + 4096);
    expect(f.blocks.size).toBe(2 * BLOCK_BYTES + 8192);
    for (const at of [BLOCK_BYTES - 4096, BLOCK_BYTES, 2 * BLOCK_BYTES, 2 * BLOCK_BYTES + 4096]) {
      expect(f.read(at, 4096)).toEqual({ out: f.expected(at, 4096), whole: true });
    }
    // Block 2 goes and block 1 stays held, zeroed from its byte 100 on.
    f.truncate(BLOCK_BYTES + 100);
    expect(f.read(BLOCK_BYTES, 4096)).toEqual({ out: f.expected(BLOCK_BYTES, 4096), whole: false });
    // Grown again by a write: what was cut reads as zeros, not as the bytes before the cut.
    f.write(new Uint8Array(10).fill(3), BLOCK_BYTES + 4096);
    expect(f.read(BLOCK_BYTES, 4106)).toEqual({ out: f.expected(BLOCK_BYTES, 4106), whole: true });
  });

  it('lets the least used blocks go past its budget and reads them again when asked', () => {
    const f = fileOf(3 * BLOCK_BYTES, 2 * BLOCK_BYTES);
    for (const block of [0, 1, 0, 2, 1, 0]) {
      expect(f.read(block * BLOCK_BYTES + 7, 100)).toEqual({ out: f.expected(block * BLOCK_BYTES + 7, 100), whole: true });
    }
    // 0 and 1 held; 2 drops 1 (0 was used since); 1 drops 0; 0 is read again.
    expect(f.reads).toEqual([0, BLOCK_BYTES, 2 * BLOCK_BYTES, BLOCK_BYTES, 0]);
  });

  it('reads ahead the blocks not read yet, in half its budget, which later reads then find', () => {
    const f = fileOf(5 * BLOCK_BYTES, 6 * BLOCK_BYTES);
    f.read(BLOCK_BYTES, 10);
    const ahead: boolean[] = [];
    for (let i = 0; i < 4; i++) ahead.push(f.blocks.readAhead());
    // Half the budget is three blocks: with block 1 held, blocks 0 and 2 fit, and a fourth is
    // refused though blocks 3 and 4 are still unread.
    expect(ahead).toEqual([true, true, false, false]);
    expect(f.reads).toEqual([BLOCK_BYTES, 0, 2 * BLOCK_BYTES]);
    f.read(0, 4096);
    f.read(2 * BLOCK_BYTES + 10, 4096);
    expect(f.reads).toHaveLength(3);
  });
});
