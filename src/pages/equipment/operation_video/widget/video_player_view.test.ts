// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import VideoPlayerView from './video_player_view.vue';
import { CONTROLS_HIDE_MS, bufferedEnd, clockText, share } from './video_clock';

// Fractions are floored, so 3.9 reads 0:03. The pair 3599 and 3600 sits on the edge where the hour
// part appears and the minutes become two digits: 3725 is 1 h, 2 min and 5 s, hence 1:02:05. NaN,
// Infinity and negative times all fall back to zero.
describe('the player clock', () => {
  it.each([
    [0, '0:00'],
    [3.9, '0:03'],
    [65, '1:05'],
    [3599, '59:59'],
    [3600, '1:00:00'],
    [3725, '1:02:05'],
    [NaN, '0:00'],
    [Infinity, '0:00'],
    [-4, '0:00'],
  ])('%s s reads %j', (s, text) => expect(clockText(s)).toBe(text));

  it('shares stay in [0, 1] and are 0 while the length is unknown', () => {
    // 30 of 20 is 1.5 and is cut to 1, and -1 of 20 is cut to 0. A whole of 0 or NaN returns 0
    // before the division.
    expect([share(5, 20), share(30, 20), share(-1, 20), share(5, 0), share(5, NaN)]).toEqual([0.25, 1, 0, 0, 0]);
  });

  it('the buffered end is that of the range holding the position', () => {
    // Builds the length, start and end shape of TimeRanges from plain pairs.
    const ranges = (...r: [number, number][]) => ({ length: r.length, start: (i: number) => r[i]![0], end: (i: number) => r[i]![1] });
    expect(bufferedEnd(ranges(), 3)).toBe(0);
    expect(bufferedEnd(ranges([0, 8]), 3)).toBe(8);
    // A range further on (after a seek ahead) does not count for the position before it.
    expect(bufferedEnd(ranges([0, 8], [40, 60]), 3)).toBe(8);
    // At 45 both ranges start early enough to count, and the larger end, 60, wins over 8.
    expect(bufferedEnd(ranges([0, 8], [40, 60]), 45)).toBe(60);
  });
});

/** A video element whose media state the test sets; play and pause fire their events. */
function fakeMedia(el: HTMLVideoElement) {
  // The duration starts as NaN, as on a media element whose metadata has not arrived.
  const state = { paused: true, ended: false, duration: NaN, currentTime: 0, buffered: [] as [number, number][] };
  const fire = (type: string) => el.dispatchEvent(new Event(type));
  // Own properties on the element hide the accessors of its prototype. The getters read `state` at
  // each access, so a test changes what the element reports by assigning to `state`.
  Object.defineProperties(el, {
    paused: { get: () => state.paused, configurable: true },
    ended: { get: () => state.ended, configurable: true },
    duration: { get: () => state.duration, configurable: true },
    currentTime: {
      get: () => state.currentTime,
      // Stores the value as given, without clamping it or firing an event, so a position that ends
      // up within bounds was bounded by the view.
      set: (v: number) => {
        state.currentTime = v;
      },
      configurable: true,
    },
    buffered: {
      get: () => ({ length: state.buffered.length, start: (i: number) => state.buffered[i]![0], end: (i: number) => state.buffered[i]![1] }),
      configurable: true,
    },
  });
  // The state changes before the event fires, so a handler that reads `paused` sees the new value.
  // The position is not rewound here, even after the end.
  const play = vi.fn(async () => {
    state.paused = false;
    state.ended = false;
    fire('play');
  });
  const pause = vi.fn(() => {
    state.paused = true;
    fire('pause');
  });
  el.play = play;
  el.pause = pause;
  return { state, fire, play, pause };
}

describe('VideoPlayerView', () => {
  let w: VueWrapper;
  const find = (id: string) => w.find(`[data-testid="${id}"]`);
  // Controls may stay in the DOM while hidden by an inline display style, so existence alone is
  // not enough.
  const shown = (id: string) => find(id).exists() && (find(id).element as HTMLElement).style.display !== 'none';

  async function mounted(): Promise<ReturnType<typeof fakeMedia>> {
    w = mount(VideoPlayerView, { props: { src: 'https://host/v.mp4' }, attachTo: document.body });
    // The fake goes in after mounting, since the view creates the element. The duration must be
    // set before loadedmetadata fires, because a handler reading it then would still find NaN.
    const media = fakeMedia(find('video-player').element as HTMLVideoElement);
    media.state.duration = 125;
    media.fire('loadedmetadata');
    await w.vm.$nextTick();
    return media;
  }

  // The fake clock has to be in place before a test mounts the view, or the hide delay would run
  // in real time.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    // Unmounting comes before the real timers return, so a timer cleared on unmount is still one
    // of the fake clock. The `?.` covers a mount that threw and left `w` unset.
    w?.unmount();
    vi.useRealTimers();
  });

  it('hands over its element, reports ready and failure, and never shows the browser controls', async () => {
    await mounted();
    const video = find('video-player').element as HTMLVideoElement;
    expect(w.emitted('element')?.[0]?.[0]).toBe(video);
    expect(w.emitted('ready')).toHaveLength(1);
    expect(video.hasAttribute('controls')).toBe(false);
    video.dispatchEvent(new Event('error'));
    expect(w.emitted('error')).toHaveLength(1);
  });

  it('paused: the big play button and the bar with 0:00 and the whole length left', async () => {
    await mounted();
    expect(shown('video-controls')).toBe(true);
    expect(find('video-big-play').exists()).toBe(true);
    expect(find('video-play').attributes('aria-label')).toBe('播放');
    expect(find('video-position').text()).toBe('0:00');
    expect(find('video-remaining').text()).toBe('-2:05');
  });

  it('plays and pauses from both keys; the clock, the played and the buffered parts follow the media', async () => {
    const media = await mounted();
    await find('video-big-play').trigger('click');
    expect(media.play).toHaveBeenCalledTimes(1);
    expect(find('video-big-play').exists()).toBe(false);
    expect(find('video-play').attributes('aria-label')).toBe('暂停');

    media.state.currentTime = 25;
    media.state.buffered = [[0, 62.5]];
    // Assigning to `state` fires nothing, so the events that announce a new position and new
    // buffered data are sent by hand.
    media.fire('timeupdate');
    media.fire('progress');
    await w.vm.$nextTick();
    expect(find('video-position').text()).toBe('0:25');
    // Of 125 s, 25 are played: 100 s remain, shown as 1:40, and 25 / 125 gives the 20% width. The
    // buffered end of 62.5 gives 50%.
    expect(find('video-remaining').text()).toBe('-1:40');
    expect((find('video-played').element as HTMLElement).style.width).toBe('20.000%');
    expect((find('video-buffered').element as HTMLElement).style.width).toBe('50.000%');
    expect(find('video-progress').attributes('aria-valuenow')).toBe('25');

    await find('video-play').trigger('click');
    expect(media.pause).toHaveBeenCalledTimes(1);
    expect(find('video-play').attributes('aria-label')).toBe('播放');
  });

  it('a finished video starts again from the beginning', async () => {
    const media = await mounted();
    media.state.currentTime = 125;
    media.state.ended = true;
    await find('video-play').trigger('click');
    // The fake play leaves the position alone, so the 0 here was set by the view.
    expect(media.state.currentTime).toBe(0);
    expect(media.play).toHaveBeenCalledTimes(1);
  });

  it('a refused start leaves the player paused without an error', async () => {
    const media = await mounted();
    // Replaces the fake's body for one call: `paused` stays true and no play event fires, so the
    // rejected promise is all the view gets.
    media.play.mockImplementationOnce(() => Promise.reject(new DOMException('not allowed', 'NotAllowedError')));
    await find('video-play').trigger('click');
    await vi.runAllTimersAsync();
    expect(find('video-play').attributes('aria-label')).toBe('播放');
    expect(w.emitted('error')).toBeUndefined();
  });

  it('while playing the controls hide after a while; a tap on the picture brings them back and a second hides them', async () => {
    const media = await mounted();
    await find('video-play').trigger('click');
    expect(media.play).toHaveBeenCalled();
    // Stops 1 ms short of the delay, then crosses it, which pins the hiding to CONTROLS_HIDE_MS
    // exactly.
    vi.advanceTimersByTime(CONTROLS_HIDE_MS - 1);
    await w.vm.$nextTick();
    expect(shown('video-controls')).toBe(true);
    vi.advanceTimersByTime(1);
    await w.vm.$nextTick();
    expect(shown('video-controls')).toBe(false);

    await find('video-view').trigger('click');
    expect(shown('video-controls')).toBe(true);
    await find('video-view').trigger('click');
    expect(shown('video-controls')).toBe(false);

    // Paused, they stay.
    await find('video-view').trigger('click');
    // Pauses the media directly rather than through a key, so the view learns of it from the pause
    // event. Twice the delay then outlasts a hide timer started by the tap before.
    media.pause();
    await w.vm.$nextTick();
    vi.advanceTimersByTime(CONTROLS_HIDE_MS * 2);
    await w.vm.$nextTick();
    expect(shown('video-controls')).toBe(true);
  });

  it('a press on the progress bar seeks to that share of the length; arrow keys step 5 s within bounds', async () => {
    const media = await mounted();
    const track = find('video-progress').element as HTMLElement;
    // Gives the bar a known place, from x = 100 to 300, as the test DOM does no layout. A press at
    // 150 is (150 - 100) / 200 = 0.25 of 125 s, which is 31.25 s. The move to 400 gives 1.5, held
    // at the full length.
    track.getBoundingClientRect = () => ({ left: 100, width: 200, top: 0, height: 24, right: 300, bottom: 24, x: 100, y: 0, toJSON: () => ({}) });
    track.dispatchEvent(new PointerEvent('pointerdown', { clientX: 150, pointerId: 1, bubbles: true }));
    expect(media.state.currentTime).toBeCloseTo(31.25);
    track.dispatchEvent(new PointerEvent('pointermove', { clientX: 400, pointerId: 1, bubbles: true }));
    expect(media.state.currentTime).toBe(125);
    track.dispatchEvent(new PointerEvent('pointerup', { clientX: 400, pointerId: 1, bubbles: true }));
    // A move after the release seeks nothing.
    track.dispatchEvent(new PointerEvent('pointermove', { clientX: 100, pointerId: 1, bubbles: true }));
    expect(media.state.currentTime).toBe(125);

    // From 125 a step right would reach 130 and is held at the end; the step left then gives 120.
    await find('video-progress').trigger('keydown', { key: 'ArrowRight' });
    expect(media.state.currentTime).toBe(125);
    await find('video-progress').trigger('keydown', { key: 'ArrowLeft' });
    expect(media.state.currentTime).toBe(120);
  });

  it('waiting shows the loading veil until the media plays again', async () => {
    const media = await mounted();
    media.fire('waiting');
    await w.vm.$nextTick();
    expect(find('video-buffering').exists()).toBe(true);
    media.fire('playing');
    await w.vm.$nextTick();
    expect(find('video-buffering').exists()).toBe(false);
  });

  it('full screen takes the player with its controls, and the key leaves it again', async () => {
    await mounted();
    const root = find('video-view').element as HTMLElement;
    // Stands for the browser's full-screen state; the getter below reads it at each access.
    let full: Element | null = null;
    Object.defineProperty(document, 'fullscreenElement', { get: () => full, configurable: true });
    // `full` is set before the event goes out, so a listener reading document.fullscreenElement
    // finds the new state. The mock sits on the view's root, since a full-screen video element
    // alone would leave the view's own controls behind.
    root.requestFullscreen = vi.fn(async () => {
      full = root;
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    const exit = vi.fn(async () => {
      full = null;
      document.dispatchEvent(new Event('fullscreenchange'));
    });
    document.exitFullscreen = exit;
    await find('video-fullscreen').trigger('click');
    await vi.runAllTimersAsync();
    expect(root.requestFullscreen).toHaveBeenCalledTimes(1);
    expect(find('video-fullscreen').attributes('aria-label')).toBe('退出全屏');
    await find('video-fullscreen').trigger('click');
    await vi.runAllTimersAsync();
    expect(exit).toHaveBeenCalledTimes(1);
    expect(find('video-fullscreen').attributes('aria-label')).toBe('全屏');
  });
});
