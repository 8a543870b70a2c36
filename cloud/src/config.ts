// The service's settings, from the environment.
import { PULL_PAGE, PUSH_BATCH } from '../../src/data/sync/wire';

export interface CloudConfig {
  host: string;
  port: number;
  /** PostgreSQL when set; otherwise the embedded SQLite file. */
  databaseUrl: string | null;
  sqlitePath: string;
  /** The auth service's published signing keys, and what its ID tokens must say. */
  jwksUrl: string;
  issuer: string;
  audience: string;
  accessTtlSec: number;
  refreshTtlSec: number;
  /** How often expired sessions are removed. */
  sessionPurgeMs: number;
  /** How long a verified access token is believed without asking the database (ended sessions stop at once). */
  sessionCacheMs: number;
  /** Connections of this instance to PostgreSQL (besides the listening one); null for the store's default. */
  pgPoolMax: number | null;
  bodyLimitBytes: number;
  maxPushEntries: number;
  maxPullPage: number;
  /** Browser origins allowed to call the service (the web build's); none by default. */
  corsOrigins: string[];
}

const num = (v: string | undefined, fallback: number) => {
  const n = Number(v);
  return v && Number.isFinite(n) && n > 0 ? Math.trunc(n) : fallback;
};

export function configFromEnv(env: Record<string, string | undefined> = process.env): CloudConfig {
  const audience = env.CLOUD_AUTH_PROJECT_ID || 'brivolta-placeholder';
  return {
    host: env.CLOUD_HOST || '127.0.0.1',
    // 0 picks a free port (the browser tests do).
    port: /^\d+$/.test(env.CLOUD_PORT ?? '') ? Number(env.CLOUD_PORT) : 8790,
    databaseUrl: env.DATABASE_URL || null,
    // Relative to the directory the service starts in (`npm run cloud` starts it in cloud/).
    sqlitePath: env.CLOUD_SQLITE_PATH || '.data/brivolta-cloud.sqlite',
    jwksUrl: env.CLOUD_JWKS_URL || 'https://www.googleapis.com/service_accounts/v1/jwk/securetoken@system.gserviceaccount.com',
    issuer: env.CLOUD_AUTH_ISSUER || `https://securetoken.google.com/${audience}`,
    audience,
    accessTtlSec: num(env.CLOUD_ACCESS_TTL_SEC, 15 * 60),
    refreshTtlSec: num(env.CLOUD_REFRESH_TTL_SEC, 60 * 24 * 3600),
    sessionPurgeMs: num(env.CLOUD_SESSION_PURGE_MS, 3600_000),
    sessionCacheMs: env.CLOUD_SESSION_CACHE_MS === '0' ? 0 : num(env.CLOUD_SESSION_CACHE_MS, 5000),
    pgPoolMax: env.CLOUD_PG_POOL_MAX ? num(env.CLOUD_PG_POOL_MAX, 1) : null,
    bodyLimitBytes: num(env.CLOUD_BODY_LIMIT_BYTES, 8 * 1024 * 1024),
    maxPushEntries: num(env.CLOUD_MAX_PUSH_ENTRIES, PUSH_BATCH),
    maxPullPage: num(env.CLOUD_MAX_PULL_PAGE, PULL_PAGE),
    corsOrigins: (env.CLOUD_CORS_ORIGINS ?? '').split(',').map((s) => s.trim()).filter(Boolean),
  };
}
