/*
 * Measures the flows once against the web build in a fixed folder and prints them as JSON.
 */
import { launchChromium, startServer } from './lib';
import { measureFlows } from './flows';
(async () => {
  const app = await startServer('/tmp/benchtry/web');
  const browser = await launchChromium();
  console.log(JSON.stringify(await measureFlows(browser, app), null, 1));
  await browser.close(); await app.stop();
})();
