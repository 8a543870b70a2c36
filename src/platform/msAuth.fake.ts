// Microsoft identity platform sign-in.
import { debug } from '../data/log';

export interface MsTokens {
  accessToken: string;
  refreshToken: string | null;
  expiresAt: number;
}

export async function msAuthorize(): Promise<MsTokens | undefined> {
  debug('ms sign-in: not available yet');
  return undefined;
}
export async function msRefresh(refreshToken: string): Promise<MsTokens | undefined> {
  debug('ms sign-in: not available yet', refreshToken ? 'token given' : 'no token');
  return undefined;
}
