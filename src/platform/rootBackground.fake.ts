// Records the colours the root background was given.
export const rootBackgroundFake = {
  colors: [] as string[],
  reset(): void {
    rootBackgroundFake.colors.length = 0;
  },
};

export function setRootBackground(color: string): void {
  rootBackgroundFake.colors.push(color);
}
