// Prints the client's benchmark figures, measured side by side in one run.
// Run with `npm run bench` (or `npm run bench -- <part>`); it never fails a build.
import { withApp } from './browser.js';
import { adversarialBench } from './adversarial.js';
import { auctionBench } from './auction.js';
import { discountBench } from './discount.js';
import { listsBench } from './lists.js';
import { loginBench } from './login.js';
import { relayBench } from './relay.js';
import { startupBench } from './startup.js';
import { tickBench } from './tick.js';
import { uploadBench } from './upload.js';
import { lighthouseBench } from './lighthouse.js';

/**
 * The part's name from the command line. Without it every block below runs, in order; a name that
 * matches no block runs nothing.
 */
const only = process.argv[2];

// Each block is awaited before the next starts, so the parts don't compete for the processor and
// distort each other's figures.
if (!only || only === 'startup') {
  await withApp(async (app, browser, bare) => {
    console.log('First screen');
    await startupBench(app, browser, bare);
  });
}
if (!only || only === 'tick') {
  await withApp(async (app, browser, bare) => {
    console.log('The fall');
    // This part alone passes an option to withApp.
    await tickBench(app, browser, bare);
  }, { auctionEvery: 20 });
}
// No withApp here: relayBench starts its own relay process and app server, and its clients are
// plain WebSockets rather than a browser.
if (!only || only === 'relay') {
  console.log('Relay');
  await relayBench();
}
if (!only || only === 'auction') {
  console.log('Auction');
  await auctionBench();
}
if (!only || only === 'lists') await withApp(async (app, browser) => { console.log('Lists'); await listsBench(app, browser); });
if (!only || only === 'discount') {
  await withApp(async (app, browser) => {
    console.log('Discount list');
    await discountBench(app, browser);
  });
}
// loginBench also starts its own server, with an in-memory database.
if (!only || only === 'login') {
  console.log('Logins');
  await loginBench();
}
if (!only || only === 'adversarial') {
  console.log('Adversarial load');
  await adversarialBench();
}
if (!only || only === 'lighthouse') {
  // Only the app is taken, since lighthouseBench launches a Chromium of its own and connects to it
  // by port.
  await withApp(async (app) => {
    console.log('Lighthouse');
    await lighthouseBench(app);
  });
}
if (!only || only === 'upload') await withApp(async (app, browser) => { console.log('Photo upload'); await uploadBench(app, browser); });
