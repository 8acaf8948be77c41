import { launchChromium, startServer } from './lib';
import { measureStartup } from './startup';
(async () => {
  const app = await startServer('/tmp/benchtry/web');
  const floor = await startServer('/tmp/benchtry/floorweb');
  const browser = await launchChromium();
  const t = Date.now();
  console.log(JSON.stringify(await measureStartup(browser, app.url, floor.url, 1)));
  console.log('took', Date.now() - t);
  await browser.close(); await app.stop(); await floor.stop();
})();
