/*
 * Tests the scanner with a real browser camera path: a QR code is drawn into a small video file,
 * Chromium is started with that file as its fake camera, and the scan page must decode it and
 * connect the device. The browser is launched separately because the video is a launch argument.
 * Requests to foreign origins are blocked and recorded, so the decoder has to come from the app
 * itself.
 */
import { chromium, type Browser } from '@playwright/test';
import { execSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { test, expect, AppDriver } from './fixtures';
import { QR_CODES } from '../src/platform/qr_codes_testing';

/** A Y4M video (one grey frame) of the code, for Chromium's fake camera. */
function qrVideo(rows: readonly string[], file: string): string {
  const W = 320;
  const H = 240;
  const scale = 6;
  // Eight extra modules give a quiet border of four on each side. A code of 25 rows takes (25 + 8)
  // * 6 = 198 pixels, so it starts at x 61 and y 21. Up to 32 rows fit the height of 240.
  const side = (rows.length + 8) * scale;
  const x0 = (W - side) / 2;
  const y0 = (H - side) / 2;
  // Video luma: 235 is white and 16 is black, so the frame starts out white and only dark modules
  // are drawn.
  const y = Buffer.alloc(W * H, 235);
  for (let py = 0; py < H; py++) {
    for (let px = 0; px < W; px++) {
      // Maps a pixel back to its module. With 25 rows, x 85 gives (85 - 61) / 6 - 4 = column 0.
      // Border pixels give indexes outside the code, which read as undefined and stay white.
      const r = Math.floor((py - y0) / scale) - 4;
      const c = Math.floor((px - x0) / scale) - 4;
      if (rows[r]?.[c] === '#') y[py * W + px] = 16;
    }
  }
  // Two colour planes at half width and half height, 38400 bytes in all; 128 means no colour.
  const chroma = Buffer.alloc((W / 2) * (H / 2) * 2, 128);
  const frame = Buffer.concat([Buffer.from('FRAME\n'), y, chroma]);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), frame, frame]));
  return file;
}

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    // `command -v` fails when there is no such program and `execSync` then throws. Either way the
    // result is undefined, which leaves the choice of browser to Playwright.
    return execSync('command -v chromium', { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

test.describe('the camera scanner in the built app', () => {
  let browser: Browser;
  test.beforeAll(async ({}, testInfo) => {
    const address = QR_CODES.find((q) => q.text.includes(':') && !q.text.startsWith('{'))!;
    browser = await chromium.launch({
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--use-fake-ui-for-media-stream', '--use-fake-device-for-media-stream', `--use-file-for-fake-video-capture=${qrVideo(address.rows, testInfo.outputPath('qr.y4m'))}`],
    });
  });
  // `browser` is still unset if the launch failed, hence the optional call.
  test.afterAll(async () => browser?.close());

  test('reads an address code from the camera with the bundled decoder, offline, and connects it', async ({ standin }) => {
    test.setTimeout(60_000);
    const context = await browser.newContext({ viewport: { width: 375, height: 667 }, deviceScaleFactor: 2, locale: 'zh-CN', permissions: ['camera'] });
    const page = await context.newPage();
    // Offline: nothing but the app's own origin answers.
    const outside: string[] = [];
    await context.route(/.*/, (route) => {
      const url = route.request().url();
      if (url.startsWith(standin.url) || url.startsWith('data:') || url.startsWith('blob:')) return route.continue();
      outside.push(url);
      return route.abort();
    });
    const app = new AppDriver(page, standin);
    await app.signedIn();
    await page.evaluate(() => (window as any).__app.useCamera());
    await app.openRoute('/scanPage');
    await expect(app.top().locator('video')).toHaveCount(1);
    await page.waitForTimeout(600);
    await app.shot('camera_scan');
    await expect(app.top()).toHaveAttribute('data-route', '/connectEquipmentPage', { timeout: 20_000 });
    const connected = await page.evaluate(() => (window as any).__app.serial.connects as string[]);
    // One connection only, although the camera keeps showing the same code in frame after frame.
    expect(connected).toEqual(['C4:DE:E2:20:00:01']);
    expect(outside).toEqual([]);
    await context.close();
  });
});
