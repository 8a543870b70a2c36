// A settable device language; null stands for a device that reports none.
let code: string | null = 'en';

export const localizationFake = {
  set(next: string | null): void {
    code = next;
  },
  reset(): void {
    code = 'en';
  },
};

export function deviceLanguageCode(): string | null {
  return code;
}
