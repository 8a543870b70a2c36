// The auth service and the realtime database, over their REST interfaces.
import { debug } from '../data/log';
import type { ChallengeCurrent, CurrentUser, SettingsInterval, StreakFlags } from '../data/records';
import type { AuthUser } from './authUser';

export interface ChallengeCompletedRecord {
  [field: string]: unknown;
}

export async function msSignInFirebaseOAuth(): Promise<AuthUser | undefined> {
  debug('auth: not signed in');
  return undefined;
}
export async function appleSignInFirebaseOAuth(response: unknown): Promise<CurrentUser> {
  debug('auth: not signed in', typeof response);
  throw new Error('Apple sign-in is not available');
}
export async function signInFirebaseWithGoogle(idToken: string): Promise<AuthUser | undefined> {
  debug('auth: not signed in', idToken ? 'token given' : 'no token');
  return undefined;
}
export async function signOutFirebase(): Promise<void> {
  debug('auth: not signed in');
}
export async function updateUserInfoFirebase(user: CurrentUser): Promise<void> {
  debug('auth: not signed in', user.id);
}
export async function syncSettingInterval(userId: string, settings: SettingsInterval): Promise<void> {
  debug('auth: not signed in', userId, settings.workInterval);
}
export async function getBadgeUserConfig(userId: string): Promise<StreakFlags | undefined> {
  debug('auth: not signed in', userId);
  return undefined;
}
export async function setBadgeUserConfig(userId: string, flags: StreakFlags): Promise<void> {
  debug('auth: not signed in', userId, Object.keys(flags).length);
}
export async function setChallengeByUser(challenge: ChallengeCurrent, user: CurrentUser, days: number): Promise<void> {
  debug('auth: not signed in', challenge.type, user.id, days);
}
export async function getChallengeByUser(type: string, userId: string): Promise<ChallengeCurrent | null | undefined> {
  debug('auth: not signed in', type, userId);
  return undefined;
}
export async function deleteChallengeByUser(type: string, userId: string): Promise<void> {
  debug('auth: not signed in', type, userId);
}
export async function addNewChallengeCompleted(record: ChallengeCompletedRecord): Promise<void> {
  debug('auth: not signed in', Object.keys(record).length);
}
export async function getListChallengeCompletedByUser(userId: string): Promise<ChallengeCompletedRecord[]> {
  debug('auth: not signed in', userId);
  return [];
}
