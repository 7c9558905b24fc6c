/*
 * Checks QR scanning at three levels: the decoder on pictures drawn from module rows, the
 * simulated scanner on a fake clock, and the browser scanner on stubbed globals. The decoder cases
 * need no camera, since each picture is built pixel by pixel. The browser cases hold back the
 * camera's answer until the test releases it, which lets them act while a start is still pending.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserQrScanner, jsQrDecoder, SimulatedQrScanner } from './qr_scanner';
import { QR_CODES } from './qr_codes_testing';

/** The code as a camera picture: `scale` pixels a module, a quiet zone of 4 modules, light grey paper. */
function picture(rows: string[], scale = 5): { pixels: Uint8ClampedArray; side: number } {
  // Four quiet modules on each side: 21 rows give 29 modules, so 145 pixels a side at scale 5.
  const n = rows.length + 8;
  const side = n * scale;
  const pixels = new Uint8ClampedArray(side * side * 4).fill(230);
  for (let y = 0; y < side; y++) {
    for (let x = 0; x < side; x++) {
      // Shifts past the quiet zone: at scale 5, y = 19 gives row -1 and y = 20 gives row 0.
      // Indexes outside the code read as undefined and stay paper.
      const r = Math.floor(y / scale) - 4;
      const c = Math.floor(x / scale) - 4;
      const i = (y * side + x) * 4;
      if (rows[r]?.[c] === '#') pixels[i] = pixels[i + 1] = pixels[i + 2] = 25;
      pixels[i + 3] = 255;
    }
  }
  return { pixels, side };
}

describe('the decoder package', () => {
  it.each(QR_CODES.map((q) => [q.text, q.rows] as const))('reads %s from a picture', async (text, rows) => {
    const { pixels, side } = picture([...rows]);
    expect(await jsQrDecoder(pixels, side, side)).toEqual([{ rawValue: text, displayValue: text }]);
  });

  it('finds nothing in a blank picture', async () => {
    const { pixels, side } = picture([]);
    expect(await jsQrDecoder(pixels, side, side)).toEqual([]);
  });
});

describe('the simulated scanner', () => {
  it('delivers only while running and at most once per interval; the torch only once the camera runs', async () => {
    // Faking the clock also fakes `Date.now`, which `feed` compares with the interval.
    vi.useFakeTimers({ now: 1000 });
    const s = new SimulatedQrScanner({ intervalMs: 250 });
    const seen: string[] = [];
    s.onDetect((d) => seen.push(d.codes[0]!.displayValue!));
    expect(s.torchAvailable).toBe(false);
    expect(s.feed('a')).toBe(false);
    // No host is needed: the simulated scanner skips its preview without one.
    await s.start(undefined as never);
    expect(s.torchAvailable).toBe(true);
    expect([s.feed('b'), s.feed('c')]).toEqual([true, false]);
    // Exactly one interval on, at 1250, so "d" is refused because of the pause alone. A refused
    // feed does not restart the interval, so "e" passes at the same instant.
    vi.advanceTimersByTime(250);
    await s.pause();
    expect(s.feed('d')).toBe(false);
    await s.resume();
    expect(s.feed('e')).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(seen).toEqual(['b', 'e']);
    vi.useRealTimers();
  });
});

describe('the browser scanner', () => {
  afterEach(() => vi.unstubAllGlobals());

  function fakeBrowser(torch: boolean) {
    const track = { stop: vi.fn(), getCapabilities: () => ({ torch }), applyConstraints: vi.fn(async () => {}) };
    const stream = { getTracks: () => [track], getVideoTracks: () => [track] };
    // Replaced once `getUserMedia` is called. `start` gets there before its first await, so `open`
    // works as soon as `start` has returned its promise.
    let open: (s: typeof stream) => void = () => {};
    vi.stubGlobal('navigator', { mediaDevices: { getUserMedia: () => new Promise((r) => (open = r)) } });
    const video = { style: {}, setAttribute() {}, play: async () => {}, pause() {}, remove: vi.fn(), videoWidth: 0, videoHeight: 0 };
    vi.stubGlobal('document', { createElement: () => video });
    const host = { appendChild: vi.fn() };
    return { track, host, open: () => open(stream), video };
  }

  it('stopped while the camera opens: the camera closes at once and no preview is added', async () => {
    const b = fakeBrowser(true);
    const s = new BrowserQrScanner({ intervalMs: 250 });
    const started = s.start(b.host as unknown as HTMLElement);
    // Raises the start sequence from 1 to 2; the pending start still holds 1 and gives up its
    // stream.
    await s.stop();
    b.open();
    await started;
    expect(b.track.stop).toHaveBeenCalled();
    expect(b.host.appendChild).not.toHaveBeenCalled();
    expect(s.isRunning).toBe(false);
  });

  it.each([
    [true, true],
    [false, false],
  ])('a track with torch %s: the torch is offered %s once running, and toggles through the constraint', async (torch, offered) => {
    const b = fakeBrowser(torch);
    const s = new BrowserQrScanner({ intervalMs: 250 });
    expect(s.torchAvailable).toBe(false);
    const started = s.start(b.host as unknown as HTMLElement);
    b.open();
    await started;
    expect(s.torchAvailable).toBe(offered);
    // `toggleTorch` needs a track, not an offered torch, so both rows expect the same constraint.
    await s.toggleTorch();
    expect(b.track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    expect(s.torchOn).toBe(true);
    // Also clears the pending scan timer before the stubs go.
    await s.stop();
    expect(b.video.remove).toHaveBeenCalled();
  });
});
