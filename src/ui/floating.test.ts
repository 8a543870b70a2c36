import { FAB_PLACE, FAB_SIZE, fabFloat, RAISED_TAB_OVERLAP, RING_SIZE, roomAtEnd, taskRingPlace } from './floating';

describe('floating controls', () => {
  it('leave room above the highest control, and above the raised Interval disc when nothing floats', () => {
    expect(roomAtEnd([])).toBeGreaterThan(RAISED_TAB_OVERLAP);
    expect(roomAtEnd([fabFloat, { bottom: 250, size: RING_SIZE }])).toBeGreaterThan(250 + RING_SIZE);
    expect(roomAtEnd([fabFloat])).toBeGreaterThan(FAB_PLACE.bottom + FAB_SIZE);
  });

  it.each([
    // a tall phone: the ring's top where the design puts it, above the add button
    ['844 high', 780, 60, 289, { right: 20, bottom: 229 }],
    // the design's place would sit on the add button: just above it instead
    ['640 high', 580, 60, 220, { right: 20, bottom: 192 }],
    // too short to stack without reaching the header: beside the add button
    ['300 high', 270, 40, 110, { right: 92, bottom: 120 }],
  ])('a %s screen places the ring at %o', (_, height, headerBottom, designTop, place) => {
    const ring = taskRingPlace(height, headerBottom, designTop);
    expect(ring).toEqual(place);
    const top = height - ring.bottom - RING_SIZE;
    expect(top).toBeGreaterThanOrEqual(headerBottom);
  });
});
