import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { installPorts, platform } from '@/platform';
import { MemoryFileStore } from '@/platform/file_store';
import { FileUploadUtils } from '@/utils/file_upload_utils';
import { serviceHarness } from '../service_testing';
import { TestOrderTwoController } from './test_order_two_controller';

const h = serviceHarness();
const STORED = '/profile/upload/2026/12/20/检测要求.pdf';

beforeEach(async () => {
  installPorts({ files: new MemoryFileStore() });
  await platform.files.write('/cache/报告.pdf', new TextEncoder().encode('%PDF-1.4 report'));
  uploadSpy = vi.spyOn(FileUploadUtils, 'upLoadMultiple');
});

/** Opens step 2 and waits for the order and the dictionary. */
async function open(orderId = '70001'): Promise<TestOrderTwoController> {
  await h.login();
  Registry.lazyPut(TestOrderTwoController, () => new TestOrderTwoController({ orderId }));
  const c = Registry.find(TestOrderTwoController);
  // Waits for exactly two answers, so a test that opens the page a second time has to clear the
  // request log first.
  await vi.waitFor(() => expect(h.answered()).toBe(2), { timeout: 3000, interval: 5 });
  return c;
}

const saves = () => h.sent.filter((r) => r.path === '/detOrder/saveDetOrderAdditional');
/**
 * Declared below the hook that assigns it, which works because the hook runs after the whole
 * module has been evaluated.
 */
let uploadSpy: ReturnType<typeof vi.spyOn>;
const uploads = () => uploadSpy.mock.calls;

/** Waits for step 3 to have opened `n` times. */
const stepThree = (n: number) =>
  vi.waitFor(() => expect(h.opened.filter((o) => o.name === '/testOrderThreePage')).toHaveLength(n), { timeout: 3000 });

// The surcharge is the number of samples times the dictionary price: 3 × 12.5 gives 37.5. An empty
// list counts as zero samples and gives 0, unlike a missing list in the test further down.
describe('the urgent surcharge', () => {
  it.each([
    ['three samples × 50', 3, [{ dictValue: '50' }], '150'],
    ['three samples × 12.5', 3, [{ dictValue: '12.5' }], '37.5'],
    ['no samples: 0 × 50', null, [{ dictValue: '50' }], '0'],
    ['an empty dictionary keeps the order\'s price', 3, [], '20'],
  ])('%s', async (_what, count, dict, want) => {
    const t = h.orders();
    const order = t.orders[0]!;
    order.urgentPrice = '20';
    if (count === null) t.samples = [];
    // Copies the first sample until the count is reached, each with an id built from the current
    // length: a copy added to a list of two gets 92.
    while (count !== null && t.samples.length < count) t.samples.push({ ...t.samples[0]!, sampleId: `9${t.samples.length}` });
    // Replaces the first dictionary entry; with no rows given it is removed and nothing takes its
    // place, so the price of 20 set above stays.
    h.standin.ctx.dict('app_urgent_price').splice(0, 1, ...(dict as never[]));
    const c = await open();
    expect(c.urgentPrice.value).toBe(want);
  });

  it('an order with no sample list counts as one sample', async () => {
    // The stand-in always lists samples; a reply without the key is read as one.
    const c = await open();
    // Dropping the loaded order leaves no sample list to count. One sample × 50 gives 50, where
    // the opening load had given 100.
    c.order.value = undefined;
    c.getUrgentPrice();
    await vi.waitFor(() => expect(h.answered()).toBe(3));
    expect(c.urgentPrice.value).toBe('50');
  });
});

describe('TestOrderTwoController', () => {
  it('normal sends no "urgentPrice"; urgent then normal sends false', async () => {
    const c = await open();
    // The untouched order has two samples at 50 each, so the surcharge is worked out as 100 even
    // while the normal way is selected.
    expect([c.testWay.value, c.urgent.value, c.urgentPrice.value]).toEqual(['0', false, '100']);
    c.onSelectTestWay('1');
    c.onSelectTestWay('0');
    c.onRemarkChanged('尽快');
    c.onNext();
    await stepThree(1);
    expect(saves()[0]!.body).toEqual({ id: '70001', urgentStatus: false, remark: '尽快', files: [{ filePath: STORED, fileName: '检测要求.pdf' }] });
    expect(h.opened).toEqual([{ name: '/testOrderThreePage', args: { orderId: '70001' } }]);
  });

  it('urgent sends the surcharge after "urgentStatus"; an order saved as urgent opens on it', async () => {
    const c = await open();
    c.onSelectTestWay('1');
    c.onNext();
    await stepThree(1);
    const body = saves()[0]!.body;
    // The key order is checked on its own because the object comparison below ignores it.
    expect(Object.keys(body)).toEqual(['id', 'urgentStatus', 'urgentPrice', 'remark', 'files']);
    expect(body).toMatchObject({ urgentStatus: true, urgentPrice: '100' });
    Registry.delete(TestOrderTwoController);
    h.sent.length = 0;
    const again = await open();
    expect([again.testWay.value, again.urgent.value]).toEqual(['1', true]);
  });

  it('a local PDF is uploaded once over two passes and sent with its uploaded name; a double tap opens step 3 once', async () => {
    const c = await open();
    // The three lists run in parallel: name, path, and whether the file is already stored. The
    // local report is marked false and is the one to upload.
    c.changeFileList(['检测要求.pdf', '报告.pdf'], [STORED, '/cache/报告.pdf'], [true, false]);
    c.onNext();
    c.onNext();
    await stepThree(1);
    // A short pause gives a second pass, had the double tap started one, time to show up in the
    // counts.
    await new Promise((r) => setTimeout(r, 30));
    expect(uploads()).toHaveLength(1);
    expect(saves()).toHaveLength(1);
    const files = saves()[0]!.body.files as { filePath: string; fileName: string }[];
    expect(files[0]).toEqual({ filePath: STORED, fileName: '检测要求.pdf' });
    expect(files[1]!.fileName).toBe('报告.pdf');
    expect(files[1]!.filePath).toMatch(/^\/profile\/upload\//);

    // Back from step 3, untouched attachments: the same files again, no upload.
    c.onNext();
    await stepThree(2);
    // The count stays at one because the server path from the first pass is used again for the
    // same local file.
    expect(uploads()).toHaveLength(1);
    expect(saves()[1]!.body.files).toEqual(files);

    // Removed from the picker and picked again: a fresh upload.
    c.changeFileList(['检测要求.pdf'], [STORED], [true]);
    // The call before this one left the local file out, which forgets its upload; adding it again
    // raises the count to two.
    c.changeFileList(['检测要求.pdf', '报告.pdf'], [STORED, '/cache/报告.pdf'], [true, false]);
    c.onNext();
    await stepThree(3);
    expect(uploads()).toHaveLength(2);
  });

  it('a failed upload saves nothing and uploads again next time; a failed save keeps the upload', async () => {
    const c = await open();
    c.changeFileList(['报告.pdf'], ['/cache/报告.pdf'], [false]);
    await h.controls().fault({ match: '/lab/common/uploads', code: 500, msg: '上传失败' });
    c.onNext();
    await vi.waitFor(() => expect(h.toasts).toEqual(['上传失败']));
    expect(saves()).toEqual([]);
    await h.controls().fault({ match: '/detOrder/saveDetOrderAdditional', code: 500, msg: '保存失败' });
    c.onNext();
    await vi.waitFor(() => expect(h.toasts).toEqual(['上传失败', '保存失败']));
    c.onNext();
    await stepThree(1);
    // Of three passes, the first uploads and fails, the second uploads and then fails to save, and
    // the third just saves. That makes two uploads and two saves.
    expect(uploads()).toHaveLength(2);
    expect(saves()).toHaveLength(2);
    expect(saves()[1]!.body.files).toEqual(saves()[0]!.body.files);
  });

  it('a stored file removed is not sent; one whose name the order did not give goes with an empty name', async () => {
    h.orders().orders[0]!.fileVOS = [
      { filePath: '/profile/a.pdf', fileName: 'a.pdf' },
      { filePath: '/profile/b.pdf', fileName: null },
    ];
    const c = await open();
    expect(c.orderFilePaths.value).toEqual(['/profile/a.pdf', '/profile/b.pdf']);
    // The picker shows b.pdf, yet the body carries an empty name: for a stored file the name comes
    // from the order, which has null here.
    c.changeFileList(['b.pdf'], ['/profile/b.pdf'], [true]);
    c.onNext();
    await stepThree(1);
    expect(saves()[0]!.body.files).toEqual([{ filePath: '/profile/b.pdf', fileName: '' }]);
  });
});
