// Tests: a responder event for one finger, with the touch history the responder system keeps.

export interface TouchOptions {
  active?: boolean;
  /** Where the touch began (300, 600 unless told). */
  startX?: number;
  startY?: number;
  /** The touch's previous place; its current place unless told. */
  px?: number;
  py?: number;
}

export function touchAt(x: number, y: number, timestamp: number, options: TouchOptions = {}) {
  const { active = true, startX = 300, startY = 600, px = x, py = y } = options;
  const touch = {
    touchActive: active,
    startPageX: startX,
    startPageY: startY,
    startTimeStamp: 0,
    currentPageX: x,
    currentPageY: y,
    currentTimeStamp: timestamp,
    previousPageX: px,
    previousPageY: py,
    previousTimeStamp: timestamp - 1,
  };
  return {
    nativeEvent: { touches: [], changedTouches: [], pageX: x, pageY: y, timestamp },
    touchHistory: { numberActiveTouches: active ? 1 : 0, indexOfSingleActiveTouch: 0, mostRecentTimeStamp: timestamp, touchBank: [touch] },
  };
}
