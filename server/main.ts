import { buildServer, closeOnSignals } from './app';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demo';

async function main(): Promise<void> {
  const port = Number(process.env.PORT || 8080);
  const host = process.env.HOST || '127.0.0.1';
  const app = await buildServer({
    dataDir: process.env.TAMO_DATA_DIR || '.data/',
    trackerAppKey: process.env.TAMO_TRACKER_APP_KEY || 'TAMOAPP001',
    exposeCollectorEvents: process.env.TAMO_TEST_HOOKS === '1',
    seed: process.env.TAMO_SEED === 'large' ? 'large' : 'demo',
    logger: true,
  });
  await app.listen({ port, host });
  const origin = `http://${host}:${port}`;
  console.log(`\nTamo, back end local : ${origin}/`);
  console.log(`  production     ${origin}/v1`);
  console.log(`  préproduction  ${origin}/preprod/v1`);
  console.log(`\nComptes de démonstration (mot de passe « ${DEMO_PASSWORD} ») :`);
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email.padEnd(20)} ${account.what}`);

  closeOnSignals(app);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
