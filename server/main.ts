import { buildServer, closeOnSignals } from './app';
import { StartupError } from './dataFolder';
import { DEMO_ACCOUNTS, DEMO_PASSWORD } from './demoData';
import { runtimeRefusal } from './runtime';
import { readSettings, serverOptions, SettingsError } from './settings';

async function main(): Promise<void> {
  const refusal = runtimeRefusal(process.versions.node);
  if (refusal !== undefined) throw new SettingsError(refusal);
  const settings = readSettings(process.env);
  const app = await buildServer({ ...serverOptions(settings), logger: true });
  await app.listen({ port: settings.port, host: settings.host });
  const origin = `http://${settings.host}:${settings.port}`;
  console.log(`\nTamo, back end local : ${origin}/`);
  console.log(`  production     ${origin}/v1`);
  console.log(`  préproduction  ${origin}/preprod/v1`);
  console.log(`\nComptes de démonstration (mot de passe « ${DEMO_PASSWORD} ») :`);
  for (const account of DEMO_ACCOUNTS) console.log(`  ${account.email.padEnd(20)} ${account.what}`);
  if (['0.0.0.0', '::'].includes(settings.host) && !settings.publicOrigin) {
    // Without it, only this machine's names are the app's origins: a browser elsewhere may read but not write.
    console.log(
      `\nPour le site web depuis une autre machine, donnez son adresse : TAMO_PUBLIC_ORIGIN=http://<adresse>:${settings.port}`,
    );
  }
  if (settings.googleStandIn) {
    console.log(
      '\nConnexion Google simulée activée (TAMO_GOOGLE_STAND_IN=1) : elle ouvre tout compte lié sans mot de passe, pour ce poste seulement.',
    );
  } else {
    console.log('\nConnexion Google désactivée (TAMO_GOOGLE_STAND_IN=1 l’active, en local seulement).');
  }

  closeOnSignals(app);
}

main().catch((error: unknown) => {
  // A setting or a data folder to change is said in one line; anything else keeps its stack for whoever debugs it.
  const known = error instanceof SettingsError || error instanceof StartupError;
  console.error(known ? error.message : error);
  process.exit(1);
});
