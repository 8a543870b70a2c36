// The session with the sync service: logged in with the auth service's ID token, remembered by its
// refresh token in secure storage (memory only on the web), access tokens in memory. A session resumed
// without a refresh token (a web page reloaded while the service was out of reach) logs in with the
// auth user's ID token once the service answers.
import { buildSettings } from '../../lib/buildSettings';
import { type HttpMethod, type HttpResult, httpRequest, originOf } from '../../lib/http';
import { debug } from '../../lib/log';
import { deleteSecret, getSecret, setSecret } from '../../platform/secureStore';
import { currentAuthUser } from '../authUser';
import { API, type LoginResponse } from './wire';

export const SECURE_CLOUD_SESSION = 'cloud_session';
/** The cloud database's request time-out. */
export const CLOUD_TIMEOUT_MS = 10_000;

export interface CloudUser {
  id: string;
  email: string;
}

interface Remembered extends CloudUser {
  refreshToken: string | null;
}

/** The service refused the session for good (signed out elsewhere, account deleted): a new login is needed. */
export class SessionRefused extends Error {}

export const cloudBase = () => originOf(buildSettings().cloudHost);

export class CloudSessionClient {
  private remembered: Remembered | null | undefined;
  private access: { token: string; expiresAt: number } | null = null;
  private renewing: Promise<string> | null = null;

  async current(): Promise<CloudUser | null> {
    if (this.remembered === undefined) {
      try {
        const text = await getSecret(SECURE_CLOUD_SESSION);
        const stored = text ? (JSON.parse(text) as Partial<Remembered>) : null;
        this.remembered =
          stored?.id && stored.email && stored.refreshToken
            ? { id: stored.id, email: stored.email, refreshToken: stored.refreshToken }
            : null;
      } catch (e) {
        debug('cloud session unreadable', e);
        this.remembered = null;
      }
    }
    return this.remembered ? { id: this.remembered.id, email: this.remembered.email } : null;
  }

  async logIn(idToken: string): Promise<CloudUser> {
    const res = await this.post<LoginResponse>(API.login, { idToken });
    if (!res.ok || !res.data) {
      // A 5xx says nothing about the token: the service may take it once it is back.
      const refused = res.ok || (res.status >= 400 && res.status < 500);
      throw refused ? new SessionRefused(`login refused (${res.status})`) : new Error(`login failed (${res.status || res.reason})`);
    }
    await this.keep(res.data);
    return { ...res.data.user };
  }

  /** The auth user's session, without asking the service: the first renewal logs in with its ID token. */
  resume(user: CloudUser): CloudUser {
    this.remembered = { id: user.id, email: user.email, refreshToken: null };
    this.access = null;
    return { ...user };
  }

  /** A live access token, renewed with the refresh token (or a fresh ID token) when needed. */
  async accessToken(): Promise<string> {
    if (this.access && this.access.expiresAt - 30_000 > Date.now()) return this.access.token;
    this.renewing ??= this.renew().finally(() => (this.renewing = null));
    return this.renewing;
  }

  /** A request with the access token; an access token refused once is renewed and the request tried again. */
  async call<T>(
    method: HttpMethod,
    path: string,
    body: { json?: unknown; jsonText?: string } = {},
    timeoutMs = CLOUD_TIMEOUT_MS,
  ): Promise<HttpResult<T>> {
    for (let attempt = 0; ; attempt++) {
      const bearer = await this.accessToken();
      const res = await httpRequest<T>({ method, url: `${cloudBase()}${path}`, bearer, ...body, timeoutMs });
      if (res.ok || res.status !== 401 || attempt > 0) return res;
      this.access = null;
    }
  }

  /** Forgets the session on the device and ends it on the service, without waiting for the service. */
  async logOut(): Promise<void> {
    const refreshToken = this.remembered?.refreshToken;
    await this.forget();
    if (refreshToken) {
      void this.post(API.logout, { refreshToken }, 5000).then((res) => {
        if (!res.ok) debug('cloud logout not confirmed', res.status || res.reason);
      });
    }
  }

  async forget(): Promise<void> {
    this.remembered = null;
    this.access = null;
    await deleteSecret(SECURE_CLOUD_SESSION).catch((e) => debug('cloud session not removed', e));
  }

  private post<T>(path: string, json: unknown, timeoutMs = CLOUD_TIMEOUT_MS): Promise<HttpResult<T>> {
    return httpRequest<T>({ method: 'POST', url: `${cloudBase()}${path}`, json, timeoutMs });
  }

  private async keep(answer: LoginResponse): Promise<void> {
    this.remembered = { ...answer.user, refreshToken: answer.refreshToken };
    this.access = { token: answer.accessToken, expiresAt: Date.now() + answer.expiresIn * 1000 };
    await setSecret(SECURE_CLOUD_SESSION, JSON.stringify(this.remembered));
  }

  private async renew(): Promise<string> {
    const user = await this.current();
    if (!this.remembered || !user) throw new SessionRefused('no cloud session');
    if (this.remembered.refreshToken) {
      const res = await this.post<LoginResponse>(API.refresh, { refreshToken: this.remembered.refreshToken });
      if (res.ok && res.data) {
        await this.keep(res.data);
        return res.data.accessToken;
      }
      if (!res.ok && res.status !== 401) throw new Error(`session renewal failed (${res.status || res.reason})`);
      if (res.ok) throw new Error('session renewal gave no tokens');
    }
    // No refresh token (resumed), or it is gone (ended elsewhere, expired): the signed-in auth user logs in again.
    const auth = currentAuthUser();
    if (auth?.email !== user.email) throw new SessionRefused('the cloud session ended');
    await this.logIn(await auth.getIdToken());
    return this.access!.token;
  }
}
