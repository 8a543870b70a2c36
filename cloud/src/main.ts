// npm run cloud: the sync service, on 127.0.0.1:8790 unless CLOUD_HOST / CLOUD_PORT say otherwise.
import { configFromEnv } from './config';
import { buildService } from './server';
import { openStore } from './store/open';

async function main(): Promise<void> {
  const config = configFromEnv();
  const store = await openStore(config);
  const service = await buildService(config, store).listen();
  console.log(`sync service listening on ${service.url} (${store.kind})`);
  // The service closes first because it was built on the store; exit code 0 is reached only when
  // both closes succeed, and a rejection in either ends in code 1 below.
  const stop = async () => {
    await service.close();
    await store.close();
    process.exit(0);
  };
  const stopOnce = () => {
    stop().catch((e) => {
      console.error(`sync service did not stop cleanly: ${e instanceof Error ? e.message : String(e)}`);
      process.exit(1);
    });
  };
  // `once` removes the handler as it fires, so a repeated signal of the same kind gets Node's
  // default and ends a hanging stop.
  process.once('SIGINT', stopOnce);
  process.once('SIGTERM', stopOnce);
}

main().catch((e) => {
  console.error(`sync service could not start: ${e instanceof Error ? e.message : String(e)}`);
  process.exit(1);
});
