/*
 * Checks the sample number list: the requests it sends while searching and paging, and the route a
 * row opens. The harness records each request and counts the answered ones, which lets a test wait
 * until nothing is in flight.
 */
import { describe, expect, it, vi } from 'vitest';
import { Registry } from '@/base/registry';
import { RefreshController } from '@/base/refresh_controller';
import { SampleNumberContent } from '@/model/sample_number_entity';
import { dataHarness } from '../data_testing';
import { SampleNumberController } from './sample_number_controller';

const h = dataHarness();
/**
 * Passes at once when nothing is outstanding, so it has to follow the action whose request it
 * waits for.
 */
const idle = () => vi.waitFor(() => expect(h.sent.length).toBe(h.answered()), { timeout: 3000, interval: 5 });

async function openLoaded(): Promise<{ c: SampleNumberController; rc: RefreshController }> {
  Registry.lazyPut(SampleNumberController, () => new SampleNumberController());
  const c = Registry.find(SampleNumberController);
  const rc = new RefreshController();
  await c.initPullLoading(rc);
  return { c, rc };
}

describe('sample numbers', () => {
  it('the first page asks with an empty search; a search replaces the rows and holds for the next page', async () => {
    await h.login();
    const { c, rc } = await openLoaded();
    // Comparing the JSON text also fixes the order of the keys, which `toEqual` would ignore.
    expect(JSON.stringify(h.sent[0]!.body)).toBe(
      '{"pageNum":1,"pageSize":10,"searchValue":"","excludeList":[]}',
    );
    expect(c.rows.value).toHaveLength(10);

    c.onSearch('YP2026121');
    await idle();
    expect(c.rows.value.map((r) => r.number)).toEqual(['YP20261210', 'YP20261211', 'YP20261212', 'YP20261213', 'YP20261214']);
    // Pulling up after a search with 5 hits still sends page 2, and the search text must go with
    // it.
    await c.onLoadMore(rc);
    c.onSearch('');
    await idle();
    // The whole history is compared, so an extra or repeated request fails too.
    expect(h.sent.map((r) => [r.body.pageNum, r.body.searchValue])).toEqual([
      [1, ''],
      [1, 'YP2026121'],
      [2, 'YP2026121'],
      [1, ''],
    ]);
    expect(c.rows.value).toHaveLength(10);
  });

  it.each([
    [
      { number: 'YP20261203', schemeName: '耐蚀涂层综合评价' },
      { number: 'YP20261203', title: '耐蚀涂层综合评价' },
    ],
    [{}, { number: '', title: '' }],
  ])('a row %o opens its experiments with %o', (json, args) => {
    // Opening a sample uses nothing but the row, so the controller is neither registered nor
    // loaded.
    new SampleNumberController().openSample(SampleNumberContent.fromJson(json));
    expect(h.opened).toEqual([{ name: '/experimentResultBySamplePage', args }]);
  });
});
