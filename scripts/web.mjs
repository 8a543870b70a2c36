// Builds the web app and serves it on http://127.0.0.1:$PORT (8081 by default).
import { execSync } from 'node:child_process';

execSync('npx expo export -p web --clear', { stdio: 'inherit', env: { ...process.env, EXPO_OFFLINE: '1' } });
await import('./serve.mjs').then(async ({ serveDist }) => {
  const { url } = await serveDist({ root: 'dist', port: Number(process.env.PORT ?? 8081) });
  console.log(`Brivolta web build on ${url}`);
});
