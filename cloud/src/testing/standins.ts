// The stand-in auth service, which signs ID tokens the way the real one does and publishes its keys.
export interface AuthStandin {
  url: string;
  signIdToken(claims: Record<string, unknown>): string;
  idTokenIssuer: { jwksUrl: string; issuer: string; audience: string };
  close(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
export const standins = require('../../../standins/server.cjs') as {
  startStandins(opts: { port?: number }): Promise<AuthStandin>;
};
