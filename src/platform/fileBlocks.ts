// Large blocks of a file kept in memory in front of its reads. Each read of the browser's file storage is
// a call of its own (about a millisecond in a profile kept in memory), so a cold query reading a few
// hundred scattered pages pays for each; reading blocks of many pages pays that once per block, and
// blocks read ahead while the database is idle make the first queries after opening warm.

/** Reads `into.length` bytes at `at` (fewer at the end of the file). */
export type ReadAt = (into: Uint8Array, at: number) => void;

export const BLOCK_BYTES = 1 << 20;

/** The blocks of every file of one worker, least recently used dropped first past `budget` bytes. */
export class BlockBudget {
  private readonly held = new Map<FileBlocks, Set<number>>();
  private readonly order = new Map<string, [FileBlocks, number]>();
  private bytes = 0;

  constructor(private readonly budget: number) {}

  used(file: FileBlocks, block: number, fresh: boolean): void {
    const key = `${file.id}:${block}`;
    this.order.delete(key);
    this.order.set(key, [file, block]);
    if (!fresh) return;
    let set = this.held.get(file);
    if (!set) this.held.set(file, (set = new Set()));
    set.add(block);
    this.bytes += BLOCK_BYTES;
    for (const [k, [f, b]] of this.order) {
      if (this.bytes <= this.budget) break;
      if (f === file && b === block) continue;
      this.order.delete(k);
      this.dropped(f, b);
      f.forget(b);
    }
  }

  /** Whether a block read ahead (not asked for yet) still fits: such blocks take half the budget at most. */
  roomAhead(): boolean {
    return this.bytes + BLOCK_BYTES <= this.budget / 2;
  }

  dropped(file: FileBlocks, block: number): void {
    if (this.held.get(file)?.delete(block)) {
      this.bytes -= BLOCK_BYTES;
      this.order.delete(`${file.id}:${block}`);
    }
  }
}

let nextId = 0;

/**
 * One open file: its size as this worker knows it (it alone writes the file) and its blocks read so
 * far, kept equal to the file by every write and truncation that passes through.
 */
export class FileBlocks {
  readonly id = nextId++;
  private readonly blocks = new Map<number, Uint8Array>();

  constructor(
    public size: number,
    private readonly readAt: ReadAt,
    private readonly budget: BlockBudget,
  ) {}

  private block(index: number): Uint8Array {
    let block = this.blocks.get(index);
    const fresh = !block;
    if (!block) {
      block = new Uint8Array(BLOCK_BYTES);
      const start = index * BLOCK_BYTES;
      if (start < this.size) this.readAt(block.subarray(0, Math.min(BLOCK_BYTES, this.size - start)), start);
      this.blocks.set(index, block);
    }
    this.budget.used(this, index, fresh);
    return block;
  }

  /** Fills `out` from `at`; false when the file ends before it is full (the rest is then zeros). */
  read(out: Uint8Array, at: number): boolean {
    const end = Math.min(at + out.length, this.size);
    let pos = at;
    while (pos < end) {
      const index = Math.floor(pos / BLOCK_BYTES);
      const offset = pos - index * BLOCK_BYTES;
      const n = Math.min(BLOCK_BYTES - offset, end - pos);
      out.set(this.block(index).subarray(offset, offset + n), pos - at);
      pos += n;
    }
    if (pos - at < out.length) out.fill(0, Math.max(0, pos - at));
    return at + out.length <= this.size;
  }

  /** Reads the first block not held yet, while the budget leaves room; false when there is none to read. */
  readAhead(): boolean {
    if (!this.budget.roomAhead()) return false;
    for (let index = 0; index * BLOCK_BYTES < this.size; index++) {
      if (!this.blocks.has(index)) {
        this.block(index);
        return true;
      }
    }
    return false;
  }

  /** After `data` was written to the file at `at`. */
  wrote(data: Uint8Array, at: number): void {
    const end = at + data.length;
    let pos = at;
    while (pos < end) {
      const index = Math.floor(pos / BLOCK_BYTES);
      const offset = pos - index * BLOCK_BYTES;
      const n = Math.min(BLOCK_BYTES - offset, end - pos);
      this.blocks.get(index)?.set(data.subarray(pos - at, pos - at + n), offset);
      pos += n;
    }
    this.size = Math.max(this.size, end);
  }

  /** After the file was cut (or grown with zeros) to `size` bytes. */
  truncated(size: number): void {
    for (const index of [...this.blocks.keys()]) {
      const start = index * BLOCK_BYTES;
      if (start >= size) this.forgetAndRelease(index);
      else if (start + BLOCK_BYTES > size) this.blocks.get(index)!.fill(0, size - start);
    }
    this.size = size;
  }

  /** Lets every block go, as when the file closes. */
  clear(): void {
    for (const index of [...this.blocks.keys()]) this.forgetAndRelease(index);
  }

  forget(index: number): void {
    this.blocks.delete(index);
  }

  private forgetAndRelease(index: number): void {
    this.blocks.delete(index);
    this.budget.dropped(this, index);
  }
}
