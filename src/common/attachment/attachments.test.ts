// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { defineComponent, h, nextTick, ref } from 'vue';
import { installPorts, platform } from '@/platform';
import { MemoryFileStore } from '@/platform/file_store';
import { SimulatedMediaPicker } from '@/platform/media_picker';
import { SimulatedCamera } from '@/platform/camera';
import { SmartDialog, overlayState } from '@/utils/overlay_service';
import { ToastUtils } from '@/utils/toast_utils';
import { Nav } from '@/nav/nav';
import { setServerBases } from '@/config/app_config';
import FilePickerAddX from './file_picker_add_x.vue';
import ImagePickerAddX from './image_picker_add_x.vue';
import FilePickerShow from './file_picker_show.vue';
import { VideoThumbnails } from './video_thumbnails';
import { lookupMimeType } from './mime_types';

/**
 * The arguments of one `onChanged` call: names, paths and remote flags, where the same index in
 * all three means the same file.
 */
type Lists = [string[], string[], boolean[]];
const bytes = new Uint8Array([1, 2, 3]);
let picker: SimulatedMediaPicker;
let camera: SimulatedCamera;

// Each test gets new simulated devices and an empty file store, so queued picks and recorded calls
// do not carry over.
beforeEach(() => {
  picker = new SimulatedMediaPicker();
  camera = new SimulatedCamera();
  installPorts({ files: new MemoryFileStore(), mediaPicker: picker, camera });
});
// The list of open dialogs is shared by all tests, and `openSheet` reads the newest one, so
// leftovers are dismissed.
afterEach(() => SmartDialog.dismissAll());

/**
 * A function rather than a stored result, because the tiles change with each render and must be
 * looked up again.
 */
const tiles = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="attachment-tile"]');
const addTile = (w: ReturnType<typeof mount>) => w.find('[data-testid="attachment-add"]');

describe('FilePickerAddX', () => {
  it('starts from the uploaded URLs, adds picks up to maxCount and brings the add tile back on delete', async () => {
    const got: Lists[] = [];
    const w = mount(FilePickerAddX, {
      props: {
        maxCount: 3,
        allowedExtensions: ['pdf'],
        fileUrls: ['http://lab.test/f/a.pdf', 'http://lab.test/f/b.pdf'],
        onChanged: (...l: Lists) => got.push(l),
      },
    });
    expect(tiles(w)).toHaveLength(2);
    // The starting URLs are not reported back; the callback fires only after a change.
    expect(got).toEqual([]);
    picker.files.push({ name: '报告.pdf', type: 'application/pdf', bytes });
    await addTile(w).trigger('click');
    await flushPromises();
    expect(picker.calls).toEqual(['pickFile:pdf']);
    const [names, paths, remote] = got.at(-1)!;
    expect(names).toEqual(['a.pdf', 'b.pdf', '报告.pdf']);
    expect(remote).toEqual([true, true, false]);
    // Reading the third path back through the file store shows that the local pick was saved
    // there, not just listed.
    expect(await platform.files.read(paths[2]!)).toEqual(bytes);
    // Two URLs and one pick make 3, which equals `maxCount`, so the add tile is hidden. The delete
    // below brings the count to 2 and the tile returns.
    expect(addTile(w).exists()).toBe(false);
    await tiles(w)[0]!.find('[data-testid="attachment-delete"]').trigger('click');
    expect(got.at(-1)![0]).toEqual(['b.pdf', '报告.pdf']);
    expect(addTile(w).exists()).toBe(true);
  });

  it('a cancelled pick still reports the unchanged lists; a failing picker reports nothing', async () => {
    const got: Lists[] = [];
    const w = mount(FilePickerAddX, {
      props: {
        maxCount: 3,
        allowedExtensions: ['pdf'],
        fileUrls: [],
        onChanged: (...l: Lists) => got.push(l),
      },
    });
    // The simulated picker answers with its queued entries in order: null acts as a cancelled
    // pick, and an Error makes the pick fail.
    picker.files.push(null, new Error('picker crashed'));
    await addTile(w).trigger('click');
    await flushPromises();
    // One call whose three lists are empty, which is different from no call at all.
    expect(got).toEqual([[[], [], []]]);
    await addTile(w).trigger('click');
    await flushPromises();
    expect(got).toHaveLength(1);
  });

  it('a new fileUrls list drops local picks', async () => {
    const urls = ref<string[]>(['http://lab.test/a.pdf']);
    const got: Lists[] = [];
    const Host = defineComponent({
      setup: () => () =>
        h(FilePickerAddX, {
          maxCount: 3,
          allowedExtensions: ['pdf'],
          fileUrls: urls.value,
          onChanged: (...l: Lists) => got.push(l),
        }),
    });
    const w = mount(Host);
    picker.files.push({ name: 'x.pdf', type: '', bytes });
    await addTile(w).trigger('click');
    await flushPromises();
    expect(tiles(w)).toHaveLength(2);
    // A new array replaces the whole content: one URL and one local pick made 2 tiles, and now
    // only the new URL is left.
    urls.value = ['http://lab.test/c.pdf'];
    await nextTick();
    expect(tiles(w)).toHaveLength(1);
    // The remote flag tells that the remaining tile is the URL and not the local pick.
    expect(tiles(w)[0]!.attributes('data-remote')).toBe('true');
  });
});

describe('ImagePickerAddX', () => {
  // The sheet opens as an overlay dialog outside the mounted wrapper, so tests call the callbacks
  // in its props instead of clicking buttons.
  async function openSheet(w: ReturnType<typeof mount>) {
    await addTile(w).trigger('click');
    const d = overlayState.dialogs.at(-1)!;
    expect(d.tag).toBe('takePhotoDialog');
    return d.props as { onAlbum: () => void; onCamera: () => void };
  }

  it('album: a PDF is refused with a toast; a picture and a video are added; a video thumbnail is made once', async () => {
    const toasts: string[] = [];
    const off = ToastUtils.onShow((m) => toasts.push(m));
    const got: Lists[] = [];
    const w = mount(ImagePickerAddX, { props: { maxCount: 3, onChanged: (...l: Lists) => got.push(l) } });
    picker.media.push(
      { name: 'a.pdf', type: 'application/pdf', bytes },
      { name: 'p.jpg', type: 'image/jpeg', bytes },
      { name: 'v.mp4', type: 'video/mp4', bytes },
    );
    // Each pick needs a sheet of its own; the three rounds consume the queue in order: PDF,
    // picture, video.
    for (let i = 0; i < 3; i++) {
      (await openSheet(w)).onAlbum();
      await flushPromises();
    }
    off();
    expect(toasts).toEqual(['请选择图片或视频文件']);
    // Three rounds give three reports, so the refused PDF also reports, with its lists unchanged.
    expect(got).toHaveLength(3);
    expect(got.at(-1)![0]).toEqual(['p.jpg', 'v.mp4']);
    expect(tiles(w).map((t) => t.attributes('data-kind'))).toEqual(['image', 'video']);
    // The thumbnail is requested asynchronously once the video tile exists, so the check polls
    // until the call shows up.
    await vi.waitFor(() => expect(picker.calls.filter((c) => c === 'videoThumbnail')).toHaveLength(1));
    // Rebuilding the grid (a delete) reuses the thumbnail.
    await tiles(w)[0]!.find('[data-testid="attachment-delete"]').trigger('click');
    await flushPromises();
    // Deleting the picture moves the video from index 1 to 0, yet the count stays at 1, so the
    // thumbnail does not depend on the tile's position.
    expect(picker.calls.filter((c) => c === 'videoThumbnail')).toHaveLength(1);
  });

  it('camera: a photo is added with its file name; a cancelled camera reports nothing', async () => {
    const got: Lists[] = [];
    const w = mount(ImagePickerAddX, { props: { maxCount: 3, onChanged: (...l: Lists) => got.push(l) } });
    camera.photos.push(null, { name: 'IMG_1.jpg', type: 'image/jpeg', bytes });
    (await openSheet(w)).onCamera();
    await flushPromises();
    // Unlike a cancelled file pick, a cancelled camera makes no call.
    expect(got).toEqual([]);
    (await openSheet(w)).onCamera();
    await flushPromises();
    expect(got.at(-1)![0]).toEqual(['IMG_1.jpg']);
    expect(got.at(-1)![2]).toEqual([false]);
  });
});

describe('FilePickerShow and helpers', () => {
  it('a tap opens the viewer with only the URL', async () => {
    // The route must be known before the tap can open it. Its page is an empty component, as only
    // the route name and arguments are checked.
    Nav.setRoutes([{ name: '/pdfViewerPage', page: async () => ({ default: {} }) }]);
    const w = mount(FilePickerShow, {
      props: { fileUrls: ['http://lab.test/a.pdf', 'http://lab.test/b.pdf'] },
    });
    const t = w.findAll('[data-testid="attachment-show"]');
    expect(t).toHaveLength(2);
    // Tapping the second tile makes the expected "b.pdf" prove that the tapped tile's own URL is
    // passed.
    await t[1]!.trigger('click');
    expect(Nav.currentRoute).toBe('/pdfViewerPage');
    expect(Nav.arguments).toEqual({ fileUrl: 'http://lab.test/b.pdf' });
  });

  it('a tile holding a server path opens it on the account base\'s origin', async () => {
    setServerBases({ accountBaseUrl: 'https://account.test:8443/api' });
    try {
      Nav.setRoutes([{ name: '/pdfViewerPage', page: async () => ({ default: {} }) }]);
      const w = mount(FilePickerShow, { props: { fileUrls: ['/profile/upload/2026/12/01/方案.pdf'] } });
      await w.find('[data-testid="attachment-show"]').trigger('click');
      // Scheme, host and port 8443 come from the account base, while its "/api" path is dropped
      // and the server path is appended.
      expect(Nav.arguments).toEqual({ fileUrl: 'https://account.test:8443/profile/upload/2026/12/01/方案.pdf' });
    } finally {
      // The server bases outlive a test, so they are put back even when an expectation fails.
      setServerBases({ accountBaseUrl: undefined });
    }
  });

  // The rows cover an upper-case extension, a query after the name, no dot at all, and a dot with
  // nothing behind it.
  it.each([
    ['/cache/a/IMG.JPG', 'image/jpeg'],
    ['http://x/y/v.mov?token=1', 'video/quicktime'],
    ['/cache/a/doc.pdf', 'application/pdf'],
    ['/cache/a/noext', null],
    ['/cache/a/trailing.', null],
  ])('mime of %s is %s', (p, m) => expect(lookupMimeType(p)).toBe(m));

  it('thumbnails: a missing file or a non-video makes none', async () => {
    const t = new VideoThumbnails();
    expect(await t.request('/cache/none.mp4')).toBeNull();
    await platform.files.write('/cache/p.jpg', bytes);
    // This file exists, so the null comes from its type and not from a missing file as above.
    expect(await t.request('/cache/p.jpg')).toBeNull();
    await platform.files.write('/cache/v.mp4', bytes);
    const first = await t.request('/cache/v.mp4');
    expect(first).toMatch(/^\/cache\/video_thumbnails\//);
    expect(await t.request('/cache/v.mp4')).toBe(first);
    // With the stored thumbnail gone, the remembered path must not be returned again; a new one is
    // made under a different path.
    await platform.files.delete(first!);
    const second = await t.request('/cache/v.mp4');
    expect(second).not.toBe(first);
  });
});
