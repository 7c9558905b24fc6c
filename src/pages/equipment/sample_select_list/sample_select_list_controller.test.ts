/*
 * Runs the sample picker's controller against the plan harness and checks what it asks for, how
 * paging ends and what goes back to the caller. The two loading tests log in, look the controller
 * up through the registry and fetch a page before reading rows; the last one calls the row-text
 * helper alone. Sent requests and closed routes are read back from the shared harness.
 */
import { describe, expect, it } from 'vitest';
import { Registry } from '@/base/registry';
import { RefreshController } from '@/base/refresh_controller';
import { SampleSelectListContent } from '@/model/sample_select_list_entity';
import { planHarness } from '../../plan/plan_testing';
import { PARAMS_SCHEME_CRAFT } from '../../../../standin/areas/params_seed';
import { SampleSelectListController, sampleRowTexts } from './sample_select_list_controller';

const h = planHarness();

function open() {
  // The request carries schemeId and schemeCraftId; the controller reads none of the other three
  // arguments.
  Registry.lazyPut(SampleSelectListController, () => new SampleSelectListController({ deviceNo: 'D', channel: '1', schemeCraftId: PARAMS_SCHEME_CRAFT, schemeId: '55', projectId: 'P' }));
  return { c: Registry.find(SampleSelectListController), rc: new RefreshController() };
}

describe('project sample picker', () => {
  it('sends the plan, its craft step and an empty search; a full page keeps load-more, the short one ends it', async () => {
    await h.login();
    const { c, rc } = open();
    await c.initPullLoading(rc);
    expect(h.sent[0]).toMatchObject({
      path: '/schemeCraftDeviceChannel/getProjectSampleList',
      body: { pageNum: 1, pageSize: 10, searchValue: '', schemeId: '55', schemeCraftId: PARAMS_SCHEME_CRAFT },
    });
    expect(c.rows.value).toHaveLength(10);
    expect(rc.state.footer).not.toBe('noMore');
    rc.beginLoad();
    await c.onLoadMore(rc);
    // Ten rows fill page one, so more may follow; page two adds two, which is short of pageSize 10
    // and ends the list.
    expect(c.rows.value).toHaveLength(12);
    expect(rc.state.footer).toBe('noMore');
  });

  it('a tapped row goes back whole as the result', async () => {
    await h.login();
    const { c, rc } = open();
    await c.initPullLoading(rc);
    const row = c.rows.value[1]!;
    c.choose(row);
    expect(h.closed).toEqual([row]);
    expect(row).toBeInstanceOf(SampleSelectListContent);
    expect(row.specsParamVOS?.map((p) => [p.paramCode, p.defaultValue])).toEqual([
      ['diameter', '10'],
      ['height', '21'],
    ]);
  });

  it('absent values read "--"', () => {
    // Null for the formula, an empty string for the scheme and no specs key: three forms of
    // absence, one text.
    expect(sampleRowTexts(SampleSelectListContent.fromJson({ sampleName: 'A', formulaName: null, schemeName: '', sampleSize: '1×2' }))).toEqual({
      name: 'A',
      formula: '--',
      scheme: '--',
      specs: '--',
      size: '1×2',
    });
  });
});
