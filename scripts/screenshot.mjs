// Takes a screenshot of the web build against the stand-in, to look at what a listener sees.
//   node scripts/screenshot.mjs [path] [out.png] [width] [height]
import { startWorld } from '../e2e/support.mjs';

const [appPath = '/', out = 'screenshot.png', width = '412', height = '860'] =
  process.argv.slice(2);
const world = await startWorld();
try {
  const { page } = await world.openApp({ path: appPath, waitForReady: false });
  await page.setViewportSize({ width: Number(width), height: Number(height) });
  await page.waitForTimeout(2500);
  await page.screenshot({ path: out });
  console.log(`saved ${out}`);
} finally {
  await world.close();
}
