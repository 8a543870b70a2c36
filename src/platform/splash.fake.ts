// Records how often the splash was kept and hidden.
export const splashFake = {
  keeps: 0,
  hides: 0,
  reset(): void {
    splashFake.keeps = 0;
    splashFake.hides = 0;
  },
};

export function keepSplash(): void {
  splashFake.keeps += 1;
}

export function hideSplash(): void {
  splashFake.hides += 1;
}
