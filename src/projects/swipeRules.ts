// Where a sliding row is drawn and where it comes to rest. Offsets are negative: the row only slides left.

/** The row's offset while the finger has moved `dx` since it went down on a row resting at `base`. */
export function slideOffset(base: number, dx: number, openBy: number): number {
  return Math.min(0, Math.max(-openBy, base + dx));
}

/** A row let go past half its opening, or flicked to the left, stays open; a flick to the right closes it. */
export function settlesOpen(offset: number, vx: number, openBy: number): boolean {
  if (vx < -FLICK) return true;
  if (vx > FLICK) return false;
  return offset < -openBy / 2;
}

/** A movement is a slide once it is mostly sideways and past the slop that a tap wobbles within. */
export function isSlide(dx: number, dy: number): boolean {
  return Math.abs(dx) > SLOP && Math.abs(dx) > Math.abs(dy);
}

const FLICK = 0.5;
const SLOP = 8;
