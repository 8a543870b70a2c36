// What the app asks of this service on every platform; each platform's file implements it.

export interface RandomSeam {
  randomUUID(): string;
  randomBytes(n: number): Uint8Array;
  sha256Hex(text: string): Promise<string>;
}
