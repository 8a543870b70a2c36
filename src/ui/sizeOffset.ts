// Sizes come out 2 units smaller everywhere but on iOS (see sizeOffset.ios.ts).
export const SIZE_OFFSET = 2;
