import { getAccessTokenAsync, getInfoUser } from './msSession';
import {
  SECURE_ACCESS_TOKEN_EXPIRATION_MS as EXPIRY,
  SECURE_ACCESS_TOKEN_MS as ACCESS,
  SECURE_REFRESH_TOKEN_MS as REFRESH,
} from '../data/keys';
import { msAuthFake } from '../platform/msAuth.fake';
import { getSecret, setSecret } from '../platform/secureStore.fake';
import { BEN, requestsTo, withStandins } from './testing/standins';

const ctx = withStandins(() => ({ microsoft: { accounts: [{ ...BEN, lists: [] }] } }));

const TOKEN = '/common/oauth2/v2.0/token';
// A moment half-way through a second, so "the same second" is well defined.
const NOW = new Date(2026, 4, 12, 9, 30, 15, 500);

beforeEach(() => {
  jest.useFakeTimers({ now: NOW, doNotFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'setImmediate', 'clearImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

/**
 * A `null` leaves its key unset, which is how a missing value is set up.
 */
async function store(access: string | null, refresh: string | null, expiry: string | null): Promise<void> {
  if (access !== null) await setSecret(ACCESS, access);
  if (refresh !== null) await setSecret(REFRESH, refresh);
  if (expiry !== null) await setSecret(EXPIRY, expiry);
}

/**
 * Same order as the parameters of `store`: access, refresh, expiry.
 */
const stored = async () => [await getSecret(ACCESS), await getSecret(REFRESH), await getSecret(EXPIRY)];

describe('getAccessTokenAsync', () => {
  // Expiry is judged by whole seconds: 400 ms before 09:30:15.500 is 09:30:15.100, the same
  // second, so the token still counts as valid. An unreadable or absent expiry does not trigger a
  // renewal either.
  it.each([
    ['expiry in the future', new Date(NOW.getTime() + 60_000).toISOString()],
    ['expiry in the same second as now', new Date(NOW.getTime() - 400).toISOString()],
    ['expiry unreadable', 'not a date'],
    ['no expiry stored', null],
  ])('returns the stored token without a request: %s', async (_name, expiry) => {
    await store('stored-access', 'stored-refresh', expiry);
    expect(await getAccessTokenAsync()).toBe('stored-access');
    expect(ctx.s.requests).toHaveLength(0);
    expect(msAuthFake.prompts).toBe(0);
  });

  it('renews an expired token once and replaces all three values', async () => {
    const issued = ctx.s.issueMsTokens(BEN.userPrincipalName);
    // One full second back is 09:30:14.500, an earlier second, so this token has expired.
    await store('old-access', issued.refresh_token, new Date(NOW.getTime() - 1000).toISOString());
    const token = await getAccessTokenAsync();
    const [access, refresh, expiry] = await stored();
    expect(token).toBe(access);
    expect(access).not.toBe('old-access');
    // The renewal answer brings a new refresh token, which must replace the used one.
    expect(refresh).not.toBe(issued.refresh_token);
    // The lifetime is 3599 seconds counted from the frozen clock, which gives 10:30:14.500 local
    // time.
    expect(expiry).toBe(new Date(NOW.getTime() + 3599_000).toISOString());
    expect(requestsTo(ctx.s, TOKEN)).toHaveLength(1);
    expect(msAuthFake.prompts).toBe(0);
  });

  it('keeps the stored refresh token when the renewal answer has none', async () => {
    ctx.s.options.omitRefreshTokenOnRefresh = true;
    const issued = ctx.s.issueMsTokens(BEN.userPrincipalName);
    await store('old-access', issued.refresh_token, new Date(NOW.getTime() - 5000).toISOString());
    expect(await getAccessTokenAsync()).toBeTruthy();
    // Overwriting it with nothing would leave the next expiry without a means of renewal.
    expect(await getSecret(REFRESH)).toBe(issued.refresh_token);
  });

  it('after a refused renewal, drops the access token so the next call signs in again', async () => {
    await store('old-access', 'revoked-refresh', new Date(NOW.getTime() - 5000).toISOString());
    // The failed call itself does not prompt. It only removes the access token, and that absence
    // sends the second call to the sign-in.
    expect(await getAccessTokenAsync()).toBeUndefined();
    expect(await getSecret(ACCESS)).toBeNull();
    expect(msAuthFake.prompts).toBe(0);
    const token = await getAccessTokenAsync();
    expect(token).toBeTruthy();
    expect(msAuthFake.prompts).toBe(1);
  });

  it('signs in when no token is stored and stores its three values', async () => {
    const token = await getAccessTokenAsync();
    const [access, refresh, expiry] = await stored();
    expect(token).toBe(access);
    expect(refresh).toBeTruthy();
    expect(expiry).toBe(new Date(NOW.getTime() + 3599_000).toISOString());
    expect(msAuthFake.prompts).toBe(1);
  });

  it('shares one sign-in between calls made at the same time', async () => {
    // All three start before any has finished, so `getInfoUser` must join the same sign-in;
    // separate ones would raise both counts below.
    const tokens = await Promise.all([getAccessTokenAsync(), getAccessTokenAsync(), getInfoUser()]);
    expect(tokens[0]).toBeTruthy();
    expect(tokens[1]).toBe(tokens[0]);
    expect(tokens[2]).toEqual(expect.objectContaining({ id: BEN.id, userPrincipalName: BEN.userPrincipalName }));
    expect(msAuthFake.prompts).toBe(1);
    expect(requestsTo(ctx.s, TOKEN)).toHaveLength(1);
  });

  it('gives nothing and stores nothing when the sign-in is cancelled', async () => {
    msAuthFake.cancel = true;
    expect(await getAccessTokenAsync()).toBeUndefined();
    expect(await getInfoUser()).toBeUndefined();
    expect(await stored()).toEqual([null, null, null]);
    // Cancelling ends the flow before a token request is made.
    expect(ctx.s.requests).toHaveLength(0);
  });
});
