// The add button's drag rule: right/bottom offsets that follow the finger within fixed bounds.
export const DRAG_THRESHOLD = 5;

export interface FabState {
  /** Right edge's distance from the parent's right edge. */
  x: number;
  /** Bottom edge's distance from the parent's bottom edge. */
  y: number;
  dragging: boolean;
  dragStarted: boolean;
  lastDx: number;
  lastDy: number;
}

export const initialFabState: FabState = { x: 20, y: 120, dragging: false, dragStarted: false, lastDx: 0, lastDy: 0 };

const within = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

export function startDrag(state: FabState): FabState {
  return { ...state, dragging: true, dragStarted: false, lastDx: 0, lastDy: 0 };
}

/** dx, dy: the touch's movement since it began; width, height: the window now. */
export function applyMove(state: FabState, dx: number, dy: number, width: number, height: number): FabState {
  if (Math.abs(dx) <= DRAG_THRESHOLD && Math.abs(dy) <= DRAG_THRESHOLD) return state;
  return {
    ...state,
    dragStarted: true,
    x: within(state.x - (dx - state.lastDx), 10, width - 20),
    y: within(state.y - (dy - state.lastDy), 100, height - 60),
    lastDx: dx,
    lastDy: dy,
  };
}

/** Ends the touch; `press` is whether it was a tap rather than a drag. */
export function endDrag(state: FabState): { state: FabState; press: boolean } {
  return { state: { ...state, dragging: false, dragStarted: false }, press: !state.dragStarted };
}
