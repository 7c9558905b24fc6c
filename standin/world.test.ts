import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { apiClient, controls, loginAs, startTestStandin, type ApiClient, type Standin } from './testing';
import { DEMO, DEMO_ADMIN, DEMO_EXPERIMENTER, DEMO_OUTSIDER } from './seed';
import { CRAFT, CRAFTS, DEVICE, INSTRUMENTS, STEP, UPLOAD, USER, catalogueCraft, instrumentOf } from './world';
import { allSteps, findStep } from './areas/steps';
import { recordsOf } from './areas/browsing_seed';
import { bookingTables, localDay } from './areas/booking';
import { experimentTables } from './areas/experiment';
import { equipmentTables } from './areas/equipment';
import { planTables } from './areas/plan';
import { balanceTables } from './areas/balance';
import { browsingTables, dataTotals } from './areas/browsing';
import { liveTables } from './areas/live';
import { noticeTable } from './areas/mine';
import { orgTables } from './areas/org';
import { craftModel, ownModel, type Field, type ModelCategory } from './areas/params_models';
import { orderSamples, sampleScheme, testOrderTables } from './areas/test_order';
import type { SampleStep } from './areas/test_order_seed';

let s: Standin;
beforeAll(async () => {
  s = await startTestStandin();
});
afterAll(() => s.close());
// This file-level hook runs before the ones inside the `describe` blocks, so their logins come
// after the reset. In the other order the reset would swap the seed away from under a token just
// issued.
beforeEach(() => controls(s).reset());

const L = '/lab/api';
const A = '/account/api';
/**
 * A function and not a constant, because `s` is assigned in `beforeAll`, after the `describe`
 * bodies have run.
 */
const ctx = () => s.ctx;
/**
 * Numbers are turned into text, so a device number held as a number in one table matches the same
 * one held as text in another.
 */
const orgDevices = () => new Set(equipmentTables(ctx()).devices.map((d) => String(d.deviceNo)));
/**
 * Returns the numbers that no instrument has, without repeats; null and empty ones are skipped.
 * With only A known, `['A', null, 'B', 'B']` gives `['B']`.
 */
const missingDevices = (numbers: (string | null | undefined)[]) =>
  [...new Set(numbers.filter((n): n is string => !!n))].filter((n) => !orgDevices().has(n));

// Each case pairs a title with a function that collects the rows breaking the rule. They are
// functions because the case table is built before the server exists, and returning the rows makes
// a failure show which ones are wrong.
describe('one seed graph: what an area hands out, the others know', () => {
  it.each([
    ['every system notice names an instrument of the organisation', () => missingDevices([...noticeTable(ctx()).values()].flat().map((n) => n.noticeTarget))],
    ['every plan step runs on one', () => missingDevices(allSteps(ctx()).map((r) => r.step.deviceNo))],
    ['every booked experiment, running instrument and live record too', () =>
      missingDevices([
        ...experimentTables(ctx()).booked.map((b) => b.deviceNo),
        ...equipmentTables(ctx()).running.map((r) => String(r.deviceNo)),
        ...liveTables(ctx()).experiments.map((e) => String(e.record.deviceNo)),
      ])],
    ['every finished experiment too', () => missingDevices(browsingTables(ctx()).finished.map((f) => f.deviceNo))],
    ['every booking holds its time on the step\'s own instrument', () =>
      bookingTables(ctx()).bookings.filter((b) => {
        // A booking passes when its step exists, names the same instrument and has status '1' or
        // '2'. A step without a status counts as '0' and is reported.
        const ref = allSteps(ctx()).find((r) => r.step.schemeCraftId === b.schemeCraftId);
        return !ref || ref.step.deviceNo !== b.deviceNo || !['1', '2'].includes(ref.step.status ?? '0');
      })],
    ['every booked experiment is a step of a plan, with its craft', () =>
      experimentTables(ctx()).booked.filter((b) => {
        // The booked row carries its own copies of the craft and plan names, so both are compared
        // with the step and plan found by id.
        const ref = allSteps(ctx()).find((r) => r.step.schemeCraftId === b.schemeCraftId);
        return !ref || ref.step.craftName !== b.craftName || ref.scheme.schemeName !== b.schemeName;
      })],
    ['every running instrument runs a running step', () =>
      equipmentTables(ctx()).running.filter((r) => allSteps(ctx()).find((x) => x.step.schemeCraftId === String(r.schemeCraftId))?.step.status !== '2')],
    ['every weighed material is a stocked material of its formula', () =>
      balanceTables(ctx()).results.flatMap((r) => r.formulaMaterialResultVOList).filter((m) => {
        // A material or formula that is not found is reported as well: the optional chaining
        // yields undefined, which fails the name comparison or the membership test.
        const stocked = planTables(ctx()).materials.find((x) => x.id === m.materialId);
        const formula = planTables(ctx()).formulas.find((f) => f.id === m.formulaId);
        return stocked?.materialName !== m.materialName || !formula?.materials?.some((x) => x.materialId === m.materialId);
      })],
    ['every step, instrument and product names crafts of the one catalogue, by their own names', () => {
      // Takes the steps of plans together with those of test order samples. A sample without a
      // scheme adds nothing, and a step whose `craftId` is null is left out of the comparison.
      const stepCrafts = [
        ...allSteps(ctx()).map((r) => r.step),
        ...testOrderTables(ctx()).orders.flatMap((o) => orderSamples(ctx(), o.id).flatMap((x) => sampleScheme(ctx(), x.schemeId)?.steps ?? [])),
      ].filter((st) => st.craftId !== null && catalogueCraft(st.craftId)?.craftName !== st.craftName);
      // Instruments and products hold bare craft ids without names, so here it is enough that the
      // catalogue knows the id.
      const ids = [
        ...bookingTables(ctx()).devices.flatMap((d) => d.craftIds),
        ...testOrderTables(ctx()).products.flatMap((p) => p.craftIds),
      ].filter((id) => !catalogueCraft(id));
      return [...stepCrafts, ...ids];
    }],
    ['every recorded result names the craft, instrument (a test order\'s: the product chosen) and plan (sample) of the experiment it is a result of', () =>
      Object.entries(experimentTables(ctx()).results).flatMap(([id, results]) => {
        // A finished row is the first choice for comparison. A step without one, such as an
        // experiment still running, is compared with its own step and plan instead.
        const finished = browsingTables(ctx()).finished.find((f) => f.schemeCraftId === id);
        const ref = findStep(ctx(), id);
        // A sample step is tied to the product chosen for it, whereas a plan step is tied to an
        // instrument, so the expected product name is looked up in two different ways.
        const chosen = ref?.source === 'sample' ? testOrderTables(ctx()).products.find((p) => p.productId === (ref.step as SampleStep).productId) : undefined;
        const productName = ref?.source === 'sample' ? chosen?.productName : instrumentOf(ref?.step.deviceNo)?.productName;
        // Stays undefined when the id belongs neither to a finished row nor to a step; the filter
        // below then reports all results under that id.
        const run = finished ?? (ref && { craftName: ref.step.craftName, productName, schemeName: ref.scheme.schemeName });
        return results
          .filter((r) => !run || r.craftName !== run.craftName || r.productName !== run.productName || r.schemeName !== run.schemeName)
          .map((r) => `${id}: ${r.experimentId}`);
      })],
    ['no two crafts of the catalogue share a craftId', () => CRAFTS.filter((c, i) => CRAFTS.findIndex((x) => x.craftId === c.craftId) !== i)],
    ['every craft a test order\'s sample has run (sample preparation aside) has its result', () =>
      testOrderTables(ctx())
        .orders.flatMap((o) => orderSamples(ctx(), o.id).flatMap((x) => sampleScheme(ctx(), x.schemeId)?.steps ?? []))
        .filter((st) => st.status === '3' && st.classificationId !== '1' && !experimentTables(ctx()).results[st.schemeCraftId]?.length)],
    ['no order was paid before it was placed', () =>
      testOrderTables(ctx()).orders.filter((o) => o.payTime && (!o.createTime || o.payTime < o.createTime))],
  ] as const)('%s', (_what, dangling) => {
    // Prints the offending rows on failure, since they form the difference from the empty list.
    expect(dangling()).toEqual([]);
  });

  it('each user\'s personal code is the code of their own personal group; every record of one team tells one membership', () => {
    const { users, teams } = ctx().seed;
    for (const u of users) {
      // Goes through the membership rows, so a user is judged by the teams they belong to and not
      // by the whole team list.
      const groups = orgTables(ctx()).memberships.filter((m) => m.userId === u.id).map((m) => teams.find((t) => t.id === m.teamId)!);
      // Comparing with a one-element list also fixes the count: a user with no personal group, or
      // with two, fails here.
      expect(groups.filter((t) => t.teamType === '1').map((t) => t.teamCode)).toEqual([u.teamCode]);
      // A personal code must not also be the code of a type '2' team, or the code alone would not
      // tell which of the two is meant.
      expect(teams.filter((t) => t.teamType === '2').map((t) => t.teamCode)).not.toContain(u.teamCode);
    }
    const d = new Date();
    // Zero padding makes text order equal date order, as month '09' sorts before '10'. The expiry
    // comparison below depends on that.
    const today = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    for (const t of teams) {
      // Several team records can carry the same code. They must agree on membership status and
      // expiry, whichever of them a screen reads.
      const same = teams.filter((x) => x.teamCode === t.teamCode);
      expect(same.map((x) => [x.vipStatus, x.vipExpireDate])).toEqual(same.map(() => [t.vipStatus, t.vipExpireDate]));
      // The comparison is strict, so a membership whose expiry date is today must already be
      // marked as ended. Teams without an expiry date are not checked here.
      if (t.vipExpireDate) expect(t.vipStatus).toBe(t.vipExpireDate > today);
    }
  });

  it('seeds what the screens need: a stock-only material, several-choice and typed-point fields, the experimenter\'s orders, editable plans with channels', () => {
    expect(planTables(ctx()).materials.filter((m) => m.onlyChangeInventory).length).toBeGreaterThan(0);
    // The tensile test that the planning walk sets offers several choices and typed points.
    const modes = craftModel(CRAFT.tensileWedge).flatMap((c) => c.modes);
    // A map that is text or absent is read as empty, so its flags come out undefined and the field
    // counts as neither kind.
    const map = (m: { modelSubtypeMap?: unknown }) => (typeof m.modelSubtypeMap === 'object' ? (m.modelSubtypeMap as Record<string, unknown>) : {});
    // `multipleChoice` '2' alone means several choices from a list; together with `selfMark` '2'
    // it means points typed in by the user. The craft must offer one of each.
    expect(modes.some((m) => map(m).multipleChoice === '2' && map(m).selfMark !== '2')).toBe(true);
    expect(modes.some((m) => map(m).multipleChoice === '2' && map(m).selfMark === '2')).toBe(true);
    const mine = testOrderTables(ctx()).orders.filter((o) => o.userId === USER.experimenter && !o.open);
    // Demands an order at each of the three stages and none at another. Repeats are dropped first,
    // so the number of orders per stage is free.
    expect([...new Set(mine.map((o) => o.outsideStatus))].sort()).toEqual([1, 2, 3]);
    for (const author of [USER.leader, USER.experimenter]) {
      // A plan without `createBy` counts as the leader's. The channel count, the instrument and
      // the need for parameters must meet in the same step; three steps having one each would not
      // do.
      const editable = planTables(ctx()).plans.filter(
        (p) => (p.createBy ?? USER.leader) === author && p.auditStatus !== '1' && p.selectedCraftList.some((st) => (st.channelNum ?? 0) >= 1 && st.deviceNo && st.needParam),
      );
      expect(editable.length).toBeGreaterThan(0);
    }
    // The position matters as well as the content: these two rows must come first, while further
    // rows may follow.
    expect(ctx().dict('sys_user_sex').slice(0, 2)).toEqual([
      { dictValue: '1', dictLabel: '男' },
      { dictValue: '2', dictLabel: '女' },
    ]);
  });
});

describe('walked through the server: no dead ends', () => {
  let leader: ApiClient;
  // Logging in for each test is necessary because tokens are stored in the seed, which the reset
  // replaces.
  beforeEach(async () => {
    leader = apiClient(s, await loginAs(s, DEMO));
  });

  it('every system notice\'s "查看详情" opens its instrument', async () => {
    const notices = await leader.post<{ noticeTarget: string }[]>(`${L}/notice/noticeAttrList`, { pageNum: 1, pageSize: 999, noticeAttr: '0' });
    const targets = [...new Set(notices.data.map((n) => n.noticeTarget))];
    // Guards the loop below, which would pass without checking anything if the list came back
    // empty.
    expect(targets.length).toBeGreaterThan(5);
    // The second argument of `expect` names the instrument in the failure message, since the bare
    // codes would not tell which one failed.
    for (const deviceNo of targets) expect((await leader.get(`${L}/labDevice/detail/${deviceNo}`)).code, deviceNo).toBe(200);
  });

  it('every weighing row of the experiments and data tabs opens its weighing record', async () => {
    const booked = await leader.post<{ content: { schemeCraftId: string; productType: string }[] }>(`${L}/experiment/getNotFinishedListWithoutType`, { pageNum: 1, pageSize: 99 });
    const finished = await leader.post<{ content: { schemeCraftId: string; productType: string }[] }>(`${L}/experiment/getFinishedList`, { pageNum: 1, pageSize: 99 });
    // `productType` '1' marks the weighing rows. They are gathered from the open and the finished
    // list, so an experiment is covered before and after it has run.
    const weighing = [...booked.data.content, ...finished.data.content].filter((r) => r.productType === '1').map((r) => r.schemeCraftId);
    // The balances' weighings, and sample preparations (one booked, one pressed) that weigh out their plan's formula.
    expect(weighing.sort()).toEqual(['8201', '95022', STEP.weighLive, STEP.weighTyped, STEP.weighFinished, STEP.weighOffline].sort());
    for (const id of weighing) {
      // The same id must open in two places, the weighing record and the general experiment
      // record, as they are answered by separate endpoints.
      expect((await leader.get(`${L}/labSchemeResul/getBalanceResult`, { schemeCraftId: id })).code, id).toBe(200);
      expect((await leader.get(`${L}/experiment/getExperimentInfo`, { schemeCraftId: id, experimentId: '' })).code, id).toBe(200);
    }
  });

  it('every booked craft of "我的预约" can be booked again', async () => {
    const mine = await leader.post<{ content: { selectedCraftList: { schemeCraftId: string; planTimeStr: string | null }[] }[] }>(`${L}/appointment/schemeOrderList`, { pageNum: 1, pageSize: 99, searchValue: '' });
    // The list holds whole plans, including steps nobody has booked; a filled `planTimeStr` tells
    // the booked ones apart.
    const booked = mine.data.content.flatMap((p) => p.selectedCraftList).filter((c) => c.planTimeStr);
    expect(booked.length).toBeGreaterThan(3);
    for (const c of booked) {
      const devices = await leader.post<unknown[]>(`${L}/appointment/getCraftDeviceList`, { schemeCraftId: c.schemeCraftId, queryType: '1' });
      // Comparing code and message together puts the server's own explanation into the failure
      // output when a craft is refused.
      expect([devices.code, devices.msg], c.schemeCraftId).toEqual([200, '操作成功']);
    }
  });

  it('each banner type has banners of its own, whose pictures show their titles; only the new products\' recommend new products', async () => {
    // Collects the titles by banner type, so that the checks after the loop can compare the types
    // with one another.
    const shown = new Map<string, string[]>();
    for (const type of ['1', '2', '3', '4']) {
      const banners = await leader.get<{ title: string; imageAbsoluteUrl: string }[]>(`${A}/app/banner/selectBannersByType/${type}`);
      expect(banners.data.length, type).toBeGreaterThan(0);
      // `Promise.all` keeps the order of the banners, so picture `i` belongs to title `i` in the
      // next step even though the fetches overlap.
      const pictures = await Promise.all(banners.data.map(async (b) => (await fetch(b.imageAbsoluteUrl)).text()));
      // The surrounding `>` and `<` require the title to be the complete text of an SVG element
      // and not part of a longer one.
      pictures.forEach((svg, i) => expect(svg).toContain(`>${banners.data[i]!.title}<`));
      shown.set(type, banners.data.map((b) => b.title));
    }
    const all = [...shown.values()].flat();
    // If a title appeared twice, within a type or across two, the set would be smaller than the
    // list.
    expect(new Set(all).size).toBe(all.length);
    // Lists the types having at least one title with the new-product wording. It must be type '3'
    // alone, though not all of its titles need the wording.
    expect([...shown].filter(([, titles]) => titles.some((t) => t.includes('新品推荐'))).map(([type]) => type)).toEqual(['3']);
    expect(shown.get('4')!.every((t) => /教学|课程/.test(t))).toBe(true);
    expect((await fetch(`${s.url}/catalogue/banner/9-1.svg`)).status).toBe(404);
  });

  it("every sample-preparation craft of a test order's sample opens its weighing record (all weighed once run) and its experiment record", async () => {
    const orders = await leader.post<{ content: { orderId: string }[] }>(`${L}/detOrder/selectOrders`, { pageNum: 1, pageSize: 99, outsideStatus: '3' });
    type Craft = { schemeCraftId: string; status: string; productType: string };
    const crafts: Craft[] = [];
    // Walks from order to samples to craft groups as the screens do, using the ids each reply
    // hands out, so a break anywhere in that chain shows up here.
    for (const o of orders.data.content) {
      const order = await leader.get<{ sampleVOS: { sampleId: string }[] }>(`${L}/detOrder/getDetOrder/${o.orderId}`);
      for (const x of order.data.sampleVOS) {
        const sample = await leader.get<{ schemeClassificationVos: { craftList: Craft[] }[] }>(`${L}/detSample/getSampleById/${x.sampleId}`);
        crafts.push(...sample.data.schemeClassificationVos.flatMap((g) => g.craftList).filter((c) => c.productType === '1'));
      }
    }
    // Exactly one preparation running and one that has run. This also ensures that both branches
    // of the check on status below are exercised.
    expect(crafts.map((c) => c.status).sort()).toEqual(['2', '3']);
    for (const c of crafts) {
      const weighing = await leader.get<{ experimentStatus: string; formulaMaterialResultVOList: { actualWeight?: unknown }[] }>(`${L}/labSchemeResul/getBalanceResult`, { schemeCraftId: c.schemeCraftId });
      expect([weighing.code, weighing.msg], c.schemeCraftId).toEqual([200, '操作成功']);
      expect(weighing.data.formulaMaterialResultVOList.length, c.schemeCraftId).toBeGreaterThan(0);
      const info = await leader.get<{ taskStatus: string; connectionType: boolean }>(`${L}/experiment/getExperimentInfo`, { schemeCraftId: c.schemeCraftId, experimentId: '' });
      // A preparation reports `connectionType` false, unlike the measured experiments of the next
      // test, which must report true.
      expect([info.code, info.data.connectionType], c.schemeCraftId).toEqual([200, false]);
      if (c.status === '3') {
        expect([weighing.data.experimentStatus, info.data.taskStatus]).toEqual(['3', '3']);
        // Once the craft has run, its materials must carry their weight as non-empty text. For a
        // running craft only the two statuses are compared, since weights may still be open.
        expect(weighing.data.formulaMaterialResultVOList.every((m) => typeof m.actualWeight === 'string' && m.actualWeight !== '')).toBe(true);
      } else expect([weighing.data.experimentStatus, info.data.taskStatus]).toEqual(['2', '2']);
    }
    // Another user's sample is not the leader's to read.
    const experimenter = apiClient(s, await loginAs(s, DEMO_EXPERIMENTER));
    // This reads the code inside the envelope, not the HTTP status. Refusing by envelope lets the
    // client show a message as it does for other business errors.
    expect((await experimenter.get(`${L}/labSchemeResul/getBalanceResult`, { schemeCraftId: crafts[0]!.schemeCraftId })).code).toBe(403);
  });

  it('every result of a finished experiment opens it, finished, on its instrument; a channel\'s socket sends what it recorded, once', async () => {
    const finished = await leader.post<{ content: { schemeCraftId: string; productType: string }[] }>(`${L}/experiment/getFinishedList`, { pageNum: 1, pageSize: 99 });
    // Weighings are left out because they have no measured result to open; the previous tests
    // cover their records.
    const steps = finished.data.content.filter((r) => r.productType !== '1').map((r) => r.schemeCraftId);
    expect(steps.length).toBeGreaterThan(10);
    let last: { experimentId: string } | undefined;
    for (const id of steps) {
      // One step can have several results, so each is opened by its own `experimentId` and must
      // come back under that same id.
      const results = await leader.get<{ experimentId: string; schemeCraftId: string }[]>(`${L}/experiment/getResult/${id}`);
      expect(results.data.length, id).toBeGreaterThan(0);
      for (const r of results.data) {
        const info = await leader.get<{ experimentId: string; taskStatus: string; experimentProgress: number; connectionType: boolean; deviceNo: string }>(
          `${L}/experiment/getExperimentInfo`,
          { schemeCraftId: id, experimentId: r.experimentId },
        );
        // The values are compared as one tuple: a finished experiment has status '3', progress 100
        // and a connected instrument.
        expect([info.code, info.data.experimentId, info.data.taskStatus, info.data.experimentProgress, info.data.connectionType], id).toEqual([200, r.experimentId, '3', 100, true]);
        expect(instrumentOf(info.data.deviceNo), id).toBeDefined();
        // The channel list must belong to this very result and not to another run of the same
        // step, hence the comparison of its `experimentId`.
        const channels = await leader.get<{ experimentId: string; channelIndexSet: number[] }>(`${L}/labSchemeResul/selectChannel`, { schemeCraftId: id, experimentId: r.experimentId });
        expect(channels.data.experimentId, id).toBe(r.experimentId);
        expect(channels.data.channelIndexSet.length, id).toBeGreaterThan(0);
        // Remembers the result visited last; the socket check below connects to it, so the
        // experiment it opens is known to be finished.
        last = r;
      }
    }
    // Nothing to stop: it has ended.
    expect((await leader.get(`${L}/experiment/finish/${steps[0]}`)).msg).toBe('实验已结束');
    // Collects frames until a timer ends the wait, because a socket that has sent its one frame
    // gives no other sign that nothing more is coming.
    const frames = await new Promise<Record<string, unknown>[]>((done, fail) => {
      const got: Record<string, unknown>[] = [];
      // Replacing the first `http` turns the server's address into a `ws` one. The final path
      // segment asks for channel 1.
      const ws = new WebSocket(`${s.url.replace('http', 'ws')}/socket/api/ws/experiment/${last!.experimentId}/1`, {
        headers: {
          accept: 'application/json',
          team_id: String(leader.session.team.id),
          identity_type: String(leader.session.team.identityType),
          user_id: String((leader.session.user as { id: number }).id),
          access_token: leader.session.accessToken,
        },
      });
      ws.on('message', (m) => got.push(JSON.parse(String(m)) as Record<string, unknown>));
      // The 800 ms run from the opening of the socket. A frame repeated within that time would
      // make the list longer and fail the comparison below.
      ws.on('open', () => setTimeout(() => (ws.close(), done(got)), 800));
      // A refused upgrade rejects at once with its HTTP status; otherwise the test would wait for
      // its timeout and not show the reason.
      ws.on('unexpected-response', (_req, res) => fail(new Error(`refused ${res.statusCode}`)));
    });
    // One frame exactly: the recorded state, finished at 100. An experiment still streaming would
    // send further frames with other progress.
    expect(frames.map((f) => [f.experimentStatus, f.experimentProgress])).toEqual([['3', 100]]);
    expect((frames[0]!.resultData as unknown[]).length).toBeGreaterThan(0);
  });

  it('the files the stand-in hands out are served at those paths', async () => {
    for (const path of Object.values(UPLOAD)) {
      // `encodeURI` escapes characters such as Chinese ones but leaves the slashes, so the stored
      // path can be requested as it stands.
      const r = await fetch(`${s.url}${encodeURI(path)}`);
      expect([r.status, r.headers.get('content-type')], path).toEqual([200, 'application/pdf']);
      // Looks at the leading bytes as well as the content type, so a reply merely labelled as PDF
      // would not pass.
      expect(Buffer.from(await r.arrayBuffer()).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    }
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('%PDF-1.4 uploaded')], { type: 'application/pdf' }), 'plan.pdf');
    // Calls `fetch` directly because the client helper sends JSON. No content type is set, so that
    // `fetch` adds the multipart one with its boundary.
    const up = (await (
      await fetch(`${s.url}${A}/lab/common/upload`, { method: 'POST', headers: { access_token: leader.session.accessToken }, body: form })
    ).json()) as { data: { filePath: string } };
    // The returned path is appended to the server's address unchanged, so the upload must answer a
    // path starting with a slash.
    const back = await fetch(`${s.url}${up.data.filePath}`);
    expect([back.status, await back.text()]).toEqual([200, '%PDF-1.4 uploaded']);
    expect((await fetch(`${s.url}/profile/upload/none.pdf`)).status).toBe(404);
  });
});

describe('every figure is counted from the rows it heads, for the caller\'s team', () => {
  type Counts = { total: number; notFinished: number; finished: number; progress: number };
  type Page = { content: { schemeCraftId: string; productType: string; realEndTime?: string }[]; total: number };
  // One page large enough for the seeded rows, so that `content` holds the complete list and can
  // be compared with `total`.
  const ALL = { pageNum: 1, pageSize: 999, timeType: '', startTime: '', endTime: '' };
  /** What the experiments and data tabs show at their heads, and what their lists hold. */
  async function figures(c: ApiClient) {
    const counts = (await c.get<Counts>(`${L}/experiment/progressStatistic`)).data;
    // The three counters belong to the product types '1', '2' and '3' in this order, which the
    // returned `byType` array must keep to match `typeLists`.
    const byType = (await c.post<{ ypzb: number; xnbz: number; kkxyz: number }>(`${L}/experiment/classificationNotFinishedSummary`, {})).data;
    const booked = (await c.post<Page>(`${L}/experiment/getNotFinishedListWithoutType`, ALL)).data;
    const finished = (await c.post<Page>(`${L}/experiment/getFinishedList`, ALL)).data;
    const typeLists: number[] = [];
    // Asks for the open list of each type separately, which gives an independent count to hold
    // against the summary.
    for (const type of ['1', '2', '3']) typeLists.push((await c.post<Page>(`${L}/experiment/getNotFinishedList`, { ...ALL, productCategory: type })).data.total);
    const data = (await c.get<{ totalRows: string; totalSize: number }>(`${A}/lab/user/getAppUserSpecsStatistics`)).data;
    return { counts, byType: [byType.ypzb, byType.xnbz, byType.kkxyz], booked, finished, typeLists, data };
  }
  const expectCoherent = (f: Awaited<ReturnType<typeof figures>>) => {
    // Expected figures are worked out from the lists and not from other counters. Progress is a
    // rounded percentage: 3 finished of 8 is 37.5 and shows as 38. An empty team shows 0, which
    // avoids dividing by zero.
    expect(f.counts).toEqual({
      total: f.booked.total + f.finished.total,
      notFinished: f.booked.total,
      finished: f.finished.total,
      progress: f.counts.total === 0 ? 0 : Math.round((f.finished.total * 100) / f.counts.total),
    });
    // Each product card's count is what its list holds.
    expect(f.byType).toEqual(f.typeLists);
    // The three types must split the open list completely; a booked row of some other type would
    // be missing from this sum.
    expect(f.byType.reduce((a, b) => a + b, 0)).toBe(f.booked.total);
  };

  it('the experiments tab\'s counters and product cards, and the data tab\'s totals, follow an experiment that finishes', async () => {
    const leader = apiClient(s, await loginAs(s, DEMO));
    const before = await figures(leader);
    expectCoherent(before);
    // Makes sure the walk starts from well-filled lists, since the comparisons would also hold for
    // empty ones.
    expect(before.booked.total).toBeGreaterThan(4);
    expect(before.finished.total).toBeGreaterThan(4);
    // Computes the totals again from the table rows and compares them with what the endpoint
    // answered.
    expect(before.data).toEqual(dataTotals(browsingTables(ctx()).finished));
    expect(Number(before.data.totalRows)).toBeGreaterThan(0);

    // Start and finish are called in turn as the app would, so the move from the booked to the
    // finished list happens on the server and not by editing tables.
    expect((await leader.get(`${L}/experiment/start/${STEP.tabTensile}`)).code).toBe(200);
    expect((await leader.get(`${L}/experiment/finish/${STEP.tabTensile}`)).code).toBe(200);
    const after = await figures(leader);
    expectCoherent(after);
    // One experiment moves across: open falls by one, finished rises by one, and the second
    // product card, type '2', loses one. With 6 open and 10 finished before, it is 5 and 11 after.
    expect([after.counts.notFinished, after.counts.finished, after.byType[1]]).toEqual([before.counts.notFinished - 1, before.counts.finished + 1, before.byType[1]! - 1]);
    // It heads the finished lists, ended today, on its plan's sample; its data adds to the totals.
    const head = after.finished.content[0]!;
    // The newest finished experiment must be first in the list. The first ten characters of its
    // end time are the date.
    expect([head.schemeCraftId, head.realEndTime!.slice(0, 10)]).toEqual([STEP.tabTensile, today()]);
    // The number of records is worked out from the step's actual running time and the instrument,
    // and must equal the one stored on the finished row.
    expect(browsingTables(ctx()).finished[0]!.records).toBe(recordsOf(findStep(ctx(), STEP.tabTensile)!.step.realTimeStr!, DEVICE.utmA1));
    // Computed anew from the table after the finish, so an endpoint still answering the earlier
    // totals would fail.
    expect(after.data).toEqual(dataTotals(browsingTables(ctx()).finished));
    // The finished row refers to its sample by `number`; following it must lead to a sample of the
    // same plan the step was booked under.
    expect(browsingTables(ctx()).samples.find((x) => x.number === browsingTables(ctx()).finished[0]!.number)?.schemeName).toBe(bookedSchemeName(STEP.tabTensile));
  });

  it('every login\'s counters count its team\'s lists; the organisation\'s three identities see one team', async () => {
    const all = [];
    // The order matters: the first three logins are the identities of one organisation and are
    // compared below by their position.
    for (const login of [DEMO, DEMO_EXPERIMENTER, DEMO_ADMIN, DEMO_OUTSIDER]) {
      const f = await figures(apiClient(s, await loginAs(s, login)));
      expectCoherent(f);
      all.push(f);
    }
    // Takes the figures along with the ids in both lists, order included, so equal counts over
    // different experiments would not pass.
    const org = all.slice(0, 3).map((f) => [f.counts, f.byType, f.data, f.booked.content.map((r) => r.schemeCraftId), f.finished.content.map((r) => r.schemeCraftId)]);
    expect(org[1]).toEqual(org[0]);
    expect(org[2]).toEqual(org[0]);
  });

  // A separate test for zero, where a missing team filter would show up as somebody else's
  // experiments.
  it('a team without experiments counts none', async () => {
    const outsider = apiClient(s, await loginAs(s, DEMO_OUTSIDER));
    const f = await figures(outsider);
    expectCoherent(f);
    // `totalRows` is text and `totalSize` a number, and the comparison is strict about that
    // difference.
    expect([f.counts.total, f.data]).toEqual([0, { totalRows: '0', totalSize: 0 }]);
  });

  it('the statistics of one product type count what its time-filtered lists show', async () => {
    const leader = apiClient(s, await loginAs(s, DEMO));
    for (const type of ['1', '2', '3']) {
      for (const timeType of ['0', '1', '2']) {
        // The same time filter goes into all three requests, so the statistic and the lists look
        // at one period.
        const window = { timeType, startTime: '', endTime: '' };
        const stat = (await leader.post<Counts>(`${L}/experiment/classificationStatistic`, { classificationId: type, ...window })).data;
        const open = (await leader.post<Page>(`${L}/experiment/getNotFinishedList`, { pageNum: 1, pageSize: 999, productCategory: type, ...window })).data;
        // The finished list is asked for without a product type, so the rows are filtered here and
        // counted by `length`; its `total` would cover the other types too.
        const done = (await leader.post<Page>(`${L}/experiment/getFinishedList`, { pageNum: 1, pageSize: 999, ...window })).data.content.filter((r) => r.productType === type);
        // The label gives type and time filter, for instance `2/1`, to identify which of the nine
        // combinations failed.
        expect([stat.notFinished, stat.finished, stat.total], `${type}/${timeType}`).toEqual([open.total, done.length, open.total + done.length]);
      }
    }
  });

  it('the planning tab counts the user\'s own plans, experimented when every step has run', async () => {
    for (const login of [DEMO, DEMO_EXPERIMENTER, DEMO_ADMIN, DEMO_OUTSIDER]) {
      const c = apiClient(s, await loginAs(s, login));
      const counts = (await c.get<Counts>(`${L}/scheme/progressStatistic`)).data;
      const own = (await c.post<{ content: { id: string }[]; total: number }>(`${L}/scheme/lastlySchemeList`, { pageNum: 1, pageSize: 999, auditStatus: '' })).data;
      // Maps the listed ids back to the table rows, because the stored `finished` flag and the
      // step statuses are needed. Each listed id has to exist there.
      const plans = own.content.map((r) => planTables(ctx()).plans.find((p) => p.id === r.id)!);
      const done = plans.filter((p) => p.finished === true);
      // Counts are derived from the user's own list. One finished plan out of 3 gives a progress
      // of 33, and a user without plans gets 0.
      expect(counts).toEqual({ total: own.total, notFinished: own.total - done.length, finished: done.length, progress: own.total ? Math.round((done.length * 100) / own.total) : 0 });
      // The stored flag must agree with the steps. The length test is needed because `every` is
      // true for an empty list, which would make a plan without steps count as experimented.
      for (const p of plans) expect(p.finished === true, p.id).toBe(p.selectedCraftList.length > 0 && p.selectedCraftList.every((st) => st.status === '3'));
    }
  });
});

describe('parameter models: each kind of craft describes its own', () => {
  // Flattens a field with its direct children and the children of its step segments, so a name
  // nested in a group is found as well. It goes one level down.
  const fieldsOf = (m: Field): Field[] => [m, ...(m.children ?? []), ...(m.stepChildren ?? []).flatMap((x) => x.children)];
  const names = (craftId: number) => craftModel(craftId).flatMap((c) => c.modes.flatMap(fieldsOf)).map((f) => f.name);
  // Field names that belong to the battery kind of test. Their presence in another craft's model
  // would mean that it had received the wrong one.
  const BATTERY = ['充电电流', '截止电压', '工作模式'];

  it.each([
    [CRAFT.tensileWedge, ['试验速度', '标距', '预加载力', '测试项目', '采样频率', '夹持力']],
    [CRAFT.tensilePneumatic, ['试验速度', '标距']],
    [CRAFT.bend, ['试验速度', '跨距', '压头半径']],
    [CRAFT.thermalCycle, ['高温', '低温', '升温速率', '循环次数', '相对湿度']],
    [CRAFT.tcCycle, ['高温', '低温', '升温速率', '循环次数']],
    [CRAFT.tcAgeing, ['老化温度', '老化时长']],
    [CRAFT.dsPermittivity, ['测量频率', '测试电压', '样品厚度']],
    [CRAFT.mix, ['转速', '球磨时间']],
    [CRAFT.press, ['压力', '保压时间', '模具直径']],
    [CRAFT.sinter, ['烧结温度', '升温速率', '气氛', '目标温度']],
    [CRAFT.saltSpray, ['盐溶液浓度', '箱内温度', '试验时长']],
    [CRAFT.voltammetry, ['充电电流', '截止电压', '工作模式']],
  ])('craft %i has the fields of its kind', (craftId, fields) => {
    // The model may have more fields than listed; those named here must be present, in whatever
    // order.
    expect(names(craftId)).toEqual(expect.arrayContaining(fields));
    // The opposite check: apart from the voltammetry craft, none of the listed crafts may contain
    // a battery field.
    if (craftId !== CRAFT.voltammetry) expect(names(craftId).filter((n) => BATTERY.includes(n))).toEqual([]);
  });

  it('every craft that needs parameters has a model of its own, so has every instrument\'s; one that needs none has none', () => {
    // `ownModel` tells whether a craft has a model of its own, while `craftModel` is what gets
    // handed out. A craft needing no parameters must give undefined from the first and an empty
    // list from the second.
    for (const c of CRAFTS) {
      if (c.needParam) expect(ownModel(c.craftId)?.length, `${c.craftId} ${c.craftName}`).toBeGreaterThan(0);
      else expect([ownModel(c.craftId), craftModel(c.craftId)], `${c.craftId} ${c.craftName}`).toEqual([undefined, []]);
    }
    // Comparing with `false` keeps ids the catalogue does not know in the check: they yield
    // undefined, pass the first condition and are reported if they have no model.
    const missing = INSTRUMENTS.flatMap((d) => d.craftIds.filter((id) => catalogueCraft(id)?.needParam !== false && !ownModel(id)).map((id) => `${d.deviceNo}: ${id}`));
    expect(missing).toEqual([]);
  });

  it('the models together carry every field kind of the form', () => {
    const kinds = new Set(
      CRAFTS.flatMap((c) => craftModel(c.craftId).flatMap((cat) => cat.modes.flatMap(fieldsOf))).map((f) => {
        const map = (typeof f.modelSubtypeMap === 'object' ? f.modelSubtypeMap : {}) as Record<string, unknown>;
        // `selfMark` is tested first because a typed-point field also carries `multipleChoice`
        // '2'. With both set to '2' the result is 'points'; tested the other way round it would be
        // 'choices'.
        if (f.dataType === 'enum') return map.selfMark === '2' ? 'points' : map.multipleChoice === '2' ? 'choices' : 'choice';
        // An array of structs is a list of segments with fields of their own, which the form
        // treats differently from a plain array.
        if (f.dataType === 'array') return map.childType === 'struct' ? 'segments' : 'array';
        return f.dataType;
      }),
    );
    // The list must match exactly, so it has to be extended when a model introduces a new kind of
    // field, and it fails when the last field of a kind disappears.
    expect([...kinds].sort()).toEqual(['array', 'bool', 'choice', 'choices', 'decimal', 'integer', 'points', 'segments', 'string', 'struct']);
  });

  it('a step answers its craft\'s model: a tensile step tensile fields, a step needing none no fields', async () => {
    const leader = apiClient(s, await loginAs(s, DEMO));
    // Asks by step id alone, so the server itself has to find the step's craft.
    const model = async (schemeCraftId: string) =>
      (await leader.get<{ commonModelList: ModelCategory[] }>(`${L}/labDevice/getDeviceModels`, { schemeCraftId })).data.commonModelList;
    expect(await model(STEP.tensile)).toEqual(craftModel(CRAFT.tensileWedge));
    expect(await model(STEP.rejectedCycle)).toEqual(craftModel(CRAFT.thermalCycle));
    // This id is the craft of a test order sample and not a plan step; both kinds go through the
    // same endpoint.
    expect(await model('73002')).toEqual(craftModel(CRAFT.tensileWedge));
    // A step whose craft needs no parameters answers an empty list and not an error, so the caller
    // can go on without a special case.
    expect(await model(STEP.tabFatigue)).toEqual([]);
    // A device's settings name only the chosen craft.
    const own = await leader.get<{ commonModelList: ModelCategory[] }>(`${L}/labDevice/getDeviceModels`, { deviceNo: DEVICE.tcA, craftId: String(CRAFT.tcAgeing), schemeCraftId: '' });
    // Asked with an instrument and a craft instead of a step, the answer must hold the chosen
    // craft's model and not those of the instrument's other crafts.
    expect(own.data.commonModelList).toEqual(craftModel(CRAFT.tcAgeing));
  });
});

describe('what one area writes, the others read', () => {
  let leader: ApiClient;
  // Each test here changes data, and the reset before this login keeps one test's bookings and
  // saved parameters out of the next.
  beforeEach(async () => {
    leader = apiClient(s, await loginAs(s, DEMO));
  });
  const detail = async (id: string) =>
    (await leader.get<{ selectedCraftList: { schemeCraftId: string; hasParam: boolean; channelNum: number | null; craftId: number }[] }>(`${L}/scheme/detail/${id}`)).data;
  /** Saves the model the server answers for the step, unchanged. */
  const saveParams = async (client: ApiClient, path: string, schemeCraftId: string) =>
    client.post(path, (await client.get<Record<string, unknown>>(`${L}/labDevice/getDeviceModels`, { schemeCraftId })).data);

  it('saved parameters mark the step set: the plan detail shows it and the plan can be submitted', async () => {
    const plan = '9004';
    // The refusal comes first to show the starting point: both crafts are named as unset, so the
    // later success is owed to the saves in between.
    expect((await leader.post(`${L}/scheme/submit`, { id: plan })).msg).toBe('以下工艺未填写参数: 高低温循环、热循环');
    // Sends back the model exactly as answered. Saving is what marks a step as set, even when no
    // value was changed.
    for (const step of [STEP.rejectedCycle, STEP.rejectedTcCycle]) expect((await saveParams(leader, `${L}/labDevice/updateDeviceModels`, step)).code).toBe(200);
    // Reads the plan through another area than the one that stored the parameters, which is the
    // link being tested.
    expect((await detail(plan)).selectedCraftList.map((c) => c.hasParam)).toEqual([true, true]);
    expect((await leader.post(`${L}/scheme/submit`, { id: plan })).code).toBe(200);
    // After submission the step must still answer its parameters under its own id.
    expect((await leader.get<{ schemeCraftDetailsRspn: { schemeCraftId: string } }>(`${L}/labDevice/getDeviceModels`, { schemeCraftId: STEP.rejectedCycle })).data.schemeCraftDetailsRspn.schemeCraftId).toBe(STEP.rejectedCycle);
  });

  it('saved test parameters mark the sample\'s craft set, and its model comes back', async () => {
    // Reads the sample again from the server at each call, so the two checks below see the state
    // before and after the save.
    const craft = () =>
      leader
        .get<{ schemeClassificationVos: { craftList: { schemeCraftId: string; hasParam: boolean }[] }[] }>(`${L}/detSample/getSampleById/71002`)
        .then((r) => r.data.schemeClassificationVos.flatMap((g) => g.craftList).find((c) => c.schemeCraftId === '73002')!);
    expect((await craft()).hasParam).toBe(false);
    const model = (await leader.get<Record<string, unknown>>(`${L}/labDevice/getDeviceModels`, { schemeCraftId: '73002' })).data;
    // Changes one default deep in the answered model and sends the whole model back. The value
    // serves as a marker to look for afterwards.
    (model.commonModelList as { modes: { modelSubtypeMap: Record<string, unknown> }[] }[])[0]!.modes[0]!.modelSubtypeMap.defaultValue = '900';
    expect((await leader.post(`${L}/detSample/saveSampleCraftParam`, model)).code).toBe(200);
    expect((await craft()).hasParam).toBe(true);
    const back = await leader.get<typeof model>(`${L}/labDevice/getDeviceModels`, { schemeCraftId: '73002' });
    // Checks the stored content and not just the flag: an endpoint that set `hasParam` but dropped
    // the values would fail here.
    expect((back.data.commonModelList as { modes: { modelSubtypeMap: Record<string, unknown> }[] }[])[0]!.modes[0]!.modelSubtypeMap.defaultValue).toBe('900');
  });

  it('a new plan step keeps its craft\'s channel count, so its channels can be set', async () => {
    const plan = '9004';
    // The existing steps go back with their ids, so the edit can tell them from the new one, which
    // is added without an id.
    const before = (await detail(plan)).selectedCraftList.map((c) => ({ schemeCraftId: c.schemeCraftId, craftId: c.craftId }));
    expect((await leader.post(`${L}/scheme/craftEdit`, { id: plan, productCategory: '3', craftList: [...before, { schemeCraftId: '', craftId: 601 }] })).code).toBe(200);
    const steps = (await detail(plan)).selectedCraftList;
    // The first two counts belong to the steps that were there before; the final 4 must come from
    // the catalogue entry of the craft just added.
    expect(steps.map((c) => c.channelNum)).toEqual([4, 8, 4]);
    // The new step has received its id from the server, so it is taken from the detail read after
    // the edit. Four channels match its count.
    const channels = await leader.post<unknown[]>(`${L}/schemeCraftDeviceChannel/getChannelSampleInfo`, { deviceNo: DEVICE.climate, schemeCraftId: steps[2]!.schemeCraftId });
    expect(channels.data).toHaveLength(4);
  });

  it('a booking is in both appointment lists; cancelled, it leaves both', async () => {
    // Looks the step up in the user's appointments and in the experiments tab. The first also
    // lists steps not yet booked, hence the filter on `planTimeStr`.
    const ids = async () => {
      const mine = await leader.post<{ content: { schemeId: string; selectedCraftList: { schemeCraftId: string; planTimeStr: string | null }[] }[] }>(`${L}/appointment/schemeOrderList`, { pageNum: 1, pageSize: 99 });
      const tab = await leader.post<{ content: { schemeCraftId: string }[] }>(`${L}/experiment/getNotFinishedListWithoutType`, { pageNum: 1, pageSize: 99 });
      const booked = mine.data.content.flatMap((p) => p.selectedCraftList).filter((c) => c.planTimeStr).map((c) => c.schemeCraftId);
      return { mine: booked.includes('95011'), tab: tab.data.content.some((r) => r.schemeCraftId === '95011') };
    };
    // Shows that the step starts unbooked, without which the result after booking would prove
    // nothing.
    expect(await ids()).toEqual({ mine: false, tab: false });
    const slots = await leader.post<{ times: { startTime: string; endTime: string; canSelect?: boolean }[] }>(`${L}/appointment/getAppointmentTimeList`, {
      schemeCraftId: '95011',
      deviceNo: DEVICE.utmA2,
      currentDay: tomorrow(),
    });
    // A slot is free unless `canSelect` is false; a slot lacking the flag counts as free.
    const free = slots.data.times.filter((t) => t.canSelect !== false);
    // Books from the start of the first free slot to the end of the second, so one booking covers
    // two slots.
    expect((await leader.post(`${L}/appointment/schemeCraftOrder`, { schemeCraftId: '95011', deviceNo: DEVICE.utmA2, startTime: free[0]!.startTime, endTime: free[1]!.endTime })).code).toBe(200);
    expect(await ids()).toEqual({ mine: true, tab: true });
    // Cancelling takes the plan's id, whereas booking took the id of the step.
    expect((await leader.post(`${L}/appointment/schemeCancelOrder`, { id: '9501' })).code).toBe(200);
    expect(await ids()).toEqual({ mine: false, tab: false });
  });

  it('the booking window the manager sets holds for the days, the slots and the booking', async () => {
    type Slot = { startTime: string; endTime: string; canSelect?: boolean };
    const step = { schemeCraftId: '95011', deviceNo: DEVICE.utmA2 };
    const days = async () => (await leader.post<{ date: string; canSelect?: boolean }[]>(`${L}/appointment/getAppointmentDateList`, step)).data;
    const slots = async (day: string) => (await leader.post<{ times: Slot[] }>(`${L}/appointment/getAppointmentTimeList`, { ...step, currentDay: day })).data.times;
    // Returns the message instead of the code, since the refusals below are told apart by their
    // wording.
    const book = async (from: string, to: string) => (await leader.post(`${L}/appointment/schemeCraftOrder`, { ...step, startTime: from, endTime: to })).msg;
    // Characters 11 to 16 of a time such as `YYYY-MM-DD 10:30:00` are the hour and minute, here
    // `10:30`.
    const free = (times: Slot[]) => times.filter((t) => t.canSelect !== false).map((t) => t.startTime.slice(11, 16));
    const inDays = (n: number) => {
      const d = new Date();
      // A day number beyond the end of the month rolls over into the next one, so adding `n` needs
      // no special case.
      return localDay(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
    };
    // Seeded: a week ahead, 08:00 to 18:00, which every slot of the day is in.
    expect((await days()).filter((d) => d.canSelect === false).map((d) => d.date).sort()).toEqual([inDays(2), ...[8, 9, 10, 11, 12, 13].map(inDays)].sort());
    expect(free(await slots(tomorrow()))).toContain('09:00');

    // Narrows the window to three days ahead and to 10:00 until 11:30. The following checks expect
    // this setting in the days, in the slots and in the booking itself.
    expect((await leader.post(`${A}/lab/team/settingPrepareTime`, { preDay: 3, custom: true, preStartTime: '10:00', preEndTime: '11:30' })).code).toBe(200);
    // Day 2 is missing although it lies within three days: it was already closed under the seeded
    // window, and a change of the window must not open it.
    expect((await days()).filter((d) => d.canSelect !== false).map((d) => d.date).sort()).toEqual([inDays(0), inDays(1), inDays(3)].sort());
    // Slots last half an hour. The one from 11:00 ends exactly at 11:30 and is kept; one starting
    // at 11:30 would run past the limit.
    expect(free(await slots(tomorrow()))).toEqual(['10:00', '10:30', '11:00']);
    // Day 4 is past the limit of 3, so it has no free slot even within the permitted hours.
    expect(free(await slots(inDays(4)))).toEqual([]);
    // The booking call must enforce the limit by itself, because a client can send times that the
    // slot list never offered.
    expect(await book(`${inDays(4)} 10:00:00`, `${inDays(4)} 11:00:00`)).toBe('最多提前3天预约');
    // Starting at 09:30 is too early even though the end lies inside the window: the whole span
    // has to fit.
    expect(await book(`${tomorrow()} 09:30:00`, `${tomorrow()} 10:30:00`)).toBe('可预约时段为10:00-11:30');
    // Ending exactly on the limit is allowed, so the end of the window is inclusive.
    expect(await book(`${tomorrow()} 10:30:00`, `${tomorrow()} 11:30:00`)).toBe('操作成功');

    // Around the clock and a month ahead: every slot again, and days past two weeks.
    expect((await leader.post(`${A}/lab/team/settingPrepareTime`, { preDay: 20, custom: false, preStartTime: '', preEndTime: '' })).code).toBe(200);
    // Under the seeded window the list ended at day 13. A longer window has to lengthen the list
    // itself, not merely open days already in it.
    expect((await days()).map((d) => d.date)).toContain(inDays(20));
    expect(free(await slots(inDays(20)))).toContain('09:00');
  });

  it('a started experiment streams on its instrument\'s channels; stopped, it leaves the booked list and its step is finished', async () => {
    const id = STEP.tabTensile;
    // Before the start there is no experiment yet, so asking for its channels is refused with this
    // message.
    expect((await leader.get(`${L}/labSchemeResul/selectChannel`, { schemeCraftId: id })).msg).toBe('实验不存在');
    expect((await leader.get(`${L}/experiment/start/${id}`)).code).toBe(200);
    const info = await leader.get<{ experimentId: string; deviceNo: string }>(`${L}/experiment/getExperimentInfo`, { schemeCraftId: id, experimentId: '' });
    // The `experimentId` comes into being with the start; only its prefix is fixed, so a pattern
    // is used.
    expect(info.data).toMatchObject({ deviceNo: DEVICE.utmA1, experimentId: expect.stringMatching(/^EXP-/) });
    const channels = await leader.get<{ experimentId: string; channelIndexSet: number[] }>(`${L}/labSchemeResul/selectChannel`, { schemeCraftId: id });
    // Both endpoints must name the same experiment, or a client would open the sockets of another
    // run.
    expect(channels.data).toEqual({ experimentId: info.data.experimentId, channelIndexSet: [1, 2] });
    expect((await leader.get(`${L}/experiment/finish/${id}`)).code).toBe(200);
    const tab = await leader.post<{ content: { schemeCraftId: string }[] }>(`${L}/experiment/getNotFinishedListWithoutType`, { pageNum: 1, pageSize: 99 });
    expect(tab.data.content.map((r) => r.schemeCraftId)).not.toContain(id);
    // Reads the plan through the appointment area, to show that the finish reached the step itself
    // and not just the list of booked experiments.
    const plan = await leader.get<{ selectedCraftList: { schemeCraftId: string; status: string }[] }>(`${L}/appointment/scheme/detail/9505`);
    expect(plan.data.selectedCraftList.find((c) => c.schemeCraftId === id)!.status).toBe('3');
  });

  it('a lock gives the order its creation time', async () => {
    const order = async () => (await leader.get<{ createTime: string | null; outsideStatus: number }>(`${L}/detOrder/getDetOrder/70001`)).data;
    // An order not yet locked has no creation time, and null is its agreed form.
    expect((await order()).createTime).toBeNull();
    expect((await leader.get(`${L}/detOrder/lockDetOrder/70001`)).code).toBe(200);
    // Checks the form of the time and not its value, which depends on when the test runs.
    expect((await order()).createTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  });

  it('the experimenter finds their own orders in my tests', async () => {
    const experimenter = apiClient(s, await loginAs(s, DEMO_EXPERIMENTER));
    // Asks for each stage separately, as text, although the order rows hold the stage as a number.
    for (const stage of ['1', '2', '3']) {
      const r = await experimenter.post<{ content: unknown[] }>(`${L}/detOrder/selectOrders`, { pageNum: 1, pageSize: 10, outsideStatus: stage });
      expect(r.data.content.length, stage).toBeGreaterThan(0);
    }
  });
});

/** The plan name of a booked step. */
function bookedSchemeName(schemeCraftId: string): string | null {
  // Gives null for an id without a step or for a plan without a name, so a comparison with a real
  // name fails instead of throwing.
  return allSteps(s.ctx).find((r) => r.step.schemeCraftId === schemeCraftId)?.scheme.schemeName ?? null;
}

/**
 * Built from the local date parts, because `toISOString` gives the UTC date, which differs from
 * the local one for part of the day.
 */
function today(): string {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

function tomorrow(): string {
  const d = new Date();
  // `setDate` carries over the end of a month or year, so the day after the 31st is the 1st.
  d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}
