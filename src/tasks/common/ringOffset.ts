// How far above the screen's bottom the progress ring's top stands, in design units of the height;
// the web build takes Android's value.
export const RING_TOP_FROM_BOTTOM = 230;
