/*
 * Checks over HTTP and WebSocket that team membership and role decide what a caller may read or
 * change. One server runs for the whole suite; before each test its data is reset, four demo users
 * log in and the tables are created. Refusal tests compare the tables before and after the
 * request, so a call that answers with a refusal but still writes fails. List tests expect no rows
 * for the outsider and some for a member, and a last group confirms that permitted callers get
 * through.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { apiClient, controls, loginAs, startTestStandin, type ApiClient, type Credentials, type Reply, type Standin } from './testing';
import { DEMO, DEMO_ADMIN, DEMO_EXPERIMENTER, DEMO_OUTSIDER } from './seed';
import { DEVICE, EXPERIMENT, STEP } from './world';
import { NO_RIGHT, NOT_YOURS, REFUSED } from './areas/scope';
import { equipmentTables } from './areas/equipment';
import { planTables } from './areas/plan';
import { bookingTables } from './areas/booking';
import { experimentTables } from './areas/experiment';
import { liveTables } from './areas/live';
import { balanceTables } from './areas/balance';
import { browsingTables } from './areas/browsing';
import { paramsTables } from './areas/params';
import { noticeTable } from './areas/mine';
import { orgTables } from './areas/org';
import { paramsModel } from './areas/params_seed';

/**
 * Assigned in beforeAll, after the test tables below are already built, which is why their rows
 * hold functions that use the server and clients only when a test runs.
 */
let s: Standin;
/** The finished bend of the coating scheme, and the experiment its first result ran to. */
const FINISHED = '8202';
/**
 * Looks the id up at call time because results come from the live tables. The assertions demand at
 * least one result for the step; with none, the lookup throws instead of sending a request without
 * an id.
 */
const ranTo = (schemeCraftId: string) => experimentTables(s.ctx).results[schemeCraftId]![0]!.experimentId;
beforeAll(async () => {
  s = await startTestStandin();
});
afterAll(() => s.close());

const L = '/lab/api';
const A = '/account/api';
const WHO: Record<'leader' | 'experimenter' | 'admin' | 'outsider', Credentials> = {
  leader: DEMO,
  experimenter: DEMO_EXPERIMENTER,
  admin: DEMO_ADMIN,
  outsider: DEMO_OUTSIDER,
};
type Who = keyof typeof WHO;
let clients: Record<Who, ApiClient>;

// The reset runs first, so the sessions opened after it belong to the restored data. Creating the
// tables early matters to the snapshots: one first created by a refused request would look like a
// write.
beforeEach(async () => {
  await controls(s).reset();
  // Object.keys follows the order WHO is written in, and the destructuring relies on it: leader,
  // experimenter, admin, outsider. Reordering WHO alone would hand a test the wrong user's
  // session, with no type error to show it.
  const [leader, experimenter, admin, outsider] = await Promise.all((Object.keys(WHO) as Who[]).map((w) => loginAs(s, WHO[w])));
  clients = {
    leader: apiClient(s, leader!),
    experimenter: apiClient(s, experimenter!),
    admin: apiClient(s, admin!),
    outsider: apiClient(s, outsider!),
  };
  // Every table a request below could touch exists before it is sent.
  for (const make of [equipmentTables, planTables, bookingTables, experimentTables, liveTables, balanceTables, browsingTables, paramsTables, noticeTable, orgTables]) make(s.ctx);
});

/** Everything the stand-in holds, but the logs of attempts (socket handshakes, instrument logins). */
function snapshot(): string {
  // Covers the tables map alone; sessions and current teams sit in other maps of the seed and are
  // not part of the text.
  return JSON.stringify([...s.ctx.seed.tables], (key, v: unknown) => {
    // Returning undefined makes JSON.stringify leave the property out, so a refused handshake that
    // gets logged still compares equal.
    if (key === 'handshakes' || key === 'logins') return undefined;
    // JSON.stringify writes a Map or Set as {}, which would hide changes inside it. Spreading
    // keeps the contents: a Map from a to 1 becomes [["a",1]]. The replacer then visits the spread
    // values, so nested Maps are covered too.
    if (v instanceof Map) return [...v];
    if (v instanceof Set) return [...v];
    return v;
  });
}

/**
 * The experimenter's refused add and the leader's accepted one both send this body, so the role is
 * what differs between them. The edit case overrides the code and adds an id.
 */
const material = { materialCode: 'YL0099', materialName: '氧化铈', chemicalFormula: 'CeO2', manufacturer: '阿拉丁', batch: 'B1', purity: '1', puritySpecifications: '1', materialUnit: '1', inventory: 10, threshold: 1 };

describe('a caller sees and changes only the rows of its own team', () => {
  // Each row gives a description, the user who sends, and the request. The outsider's current team
  // is a personal group, while the ids name rows of the demo organisation. Reads stand beside
  // writes because both must be refused.
  it.each<[string, Who, (c: ApiClient) => Promise<Reply>]>([
    // Instruments and laboratories.
    ['lists the devices of one of the organisation\'s laboratories', 'outsider', (c) => c.post(`${L}/labDevice/list`, { laboratoryId: '1' })],
    ['renames a device', 'outsider', (c) => c.post(`${L}/labDevice/edit`, { deviceNo: DEVICE.tcA, deviceName: '改名' })],
    ['moves a device', 'outsider', (c) => c.post(`${L}/labDevice/edit`, { deviceNo: DEVICE.tcA, laboratoryId: '3' })],
    ['resets a device', 'outsider', (c) => c.post(`${L}/labDevice/deviceReset`, { deviceNo: DEVICE.tcA })],
    ['upgrades a device', 'outsider', (c) => c.post(`${L}/labDevice/deviceReset`, { deviceNo: DEVICE.tcA, maxVersion: 'V1.3.1' })],
    ['deletes a device', 'outsider', (c) => c.post(`${L}/labDevice/deleteDevice`, { deviceNo: DEVICE.tcA })],
    ['reads a device', 'outsider', (c) => c.get(`${L}/labDevice/detail/${DEVICE.tcA}`)],
    ['reads a device\'s firmware and crafts', 'outsider', (c) => c.post(`${L}/labDevice/getFirmwareInfo`, { deviceNo: DEVICE.tcA })],
    ['binds a device the organisation holds', 'outsider', (c) => c.post(`${L}/labDevice/addDevice`, { deviceNo: DEVICE.tcA, macAddress: 'AA', productModel: 'TC-200' })],
    ['deletes a laboratory', 'outsider', (c) => c.post(`${L}/laboratory/remove`, { ids: ['1'] })],
    ['uploads relay records of its instrument', 'outsider', (c) => c.post(`${L}/labSchemeResul/saveResult`, { info: 'test_data', deviceID: DEVICE.tcA, index: 1 })],
    // Bookings.
    ['cancels its bookings', 'outsider', (c) => c.post(`${L}/appointment/schemeCancelOrder`, { id: '9501' })],
    ['reads a bookable plan', 'outsider', (c) => c.get(`${L}/appointment/scheme/detail/9501`)],
    ['lists the instruments of a plan step', 'outsider', (c) => c.post(`${L}/appointment/getCraftDeviceList`, { schemeCraftId: '95011', queryType: '1' })],
    ['books a plan step', 'outsider', (c) => c.post(`${L}/appointment/schemeCraftOrder`, { schemeCraftId: '95011', deviceNo: DEVICE.utmA1, startTime: '2030-01-02 09:00', endTime: '2030-01-02 10:00' })],
    // Experiments and results.
    ['reads results', 'outsider', (c) => c.get(`${L}/experiment/getResult/${STEP.tabVoltammetry}`)],
    ['deletes results', 'outsider', (c) => c.post(`${L}/experiment/deleteExperimentResult`, { schemeCraftId: STEP.tabVoltammetry, experimentId: 'EXP-401' })],
    ['submits results', 'outsider', (c) => c.post(`${L}/experiment/submitResult`, { schemeCraftId: STEP.tabVoltammetry, experimentId: 'EXP-401' })],
    ['starts an experiment', 'outsider', (c) => c.get(`${L}/experiment/start/${STEP.tabTensile}`)],
    ['stops an experiment', 'outsider', (c) => c.get(`${L}/experiment/finish/${STEP.tabCreep}`)],
    ['reads an experiment and its channels', 'outsider', (c) => c.get(`${L}/labSchemeResul/selectChannel`, { schemeCraftId: STEP.tabCreep })],
    ['reads a finished experiment that a result ran to', 'outsider', (c) => c.get(`${L}/experiment/getExperimentInfo`, { schemeCraftId: FINISHED, experimentId: ranTo(FINISHED) })],
    ['reads the channels of a finished experiment', 'outsider', (c) => c.get(`${L}/labSchemeResul/selectChannel`, { schemeCraftId: FINISHED, experimentId: ranTo(FINISHED) })],
    ['reads a weighing record', 'outsider', (c) => c.get(`${L}/labSchemeResul/getBalanceResult`, { schemeCraftId: STEP.weighLive })],
    ['saves a weight', 'outsider', (c) => c.post(`${L}/labSchemeResul/saveBalanceResult`, { experimentId: EXPERIMENT.weighLive, materialId: '5005', actualWeight: '1' })],
    ['reads a finished scheme', 'outsider', (c) => c.get(`${L}/experiment/getSchemeDetail/8200`)],
    // Plans, parameters and planning records.
    ['reads a plan', 'outsider', (c) => c.get(`${L}/scheme/detail/9001`)],
    ['changes a plan\'s crafts', 'outsider', (c) => c.post(`${L}/scheme/craftEdit`, { id: '9004', productCategory: '3', craftList: [] })],
    ['reads a step\'s parameters', 'outsider', (c) => c.get(`${L}/labDevice/getDeviceModels`, { schemeCraftId: STEP.tensile })],
    ['saves a step\'s parameters', 'outsider', (c) => c.post(`${L}/labDevice/updateDeviceModels`, paramsModel(STEP.tensile))],
    ['reads a step\'s channels', 'outsider', (c) => c.post(`${L}/schemeCraftDeviceChannel/getChannelSampleInfo`, { deviceNo: DEVICE.utmA1, schemeCraftId: STEP.tensile })],
    ['reads a material', 'outsider', (c) => c.post(`${L}/material/detail`, { id: '5001' })],
    ['reads a formula', 'outsider', (c) => c.post(`${L}/formula/detail`, { id: '7001' })],
    ['reads a project', 'outsider', (c) => c.get(`${L}/project/detail/6001`)],
    ['deletes a formula', 'outsider', (c) => c.post(`${L}/formula/remove`, { ids: ['7001'] })],
    // A manager of another organisation (the leader administers one more) may approve plans, but not this team's.
    [
      'approves a plan, as a manager of another organisation: the leader',
      'leader',
      async (c) => {
        // Both calls run between the two snapshots of the test, so switching team must leave the
        // tables unchanged as well.
        await c.post(`${A}/lab/team/settingDefault`, { teamId: '2004' });
        // Logs in again because clients.leader was opened before the switch, and its session still
        // holds the team it had then.
        const other = apiClient(s, await loginAs(s, DEMO));
        return other.post(`${L}/scheme/audit`, { schemeId: '9002', auditStatus: '1', updateTime: '2026-12-21 11:00:00' });
      },
    ],
  ])('refused: %s (%s)', async (_what, who, send) => {
    const before = snapshot();
    const r = await send(clients[who]);
    // The HTTP status stays 200; the refusal is in the envelope's code. Checking the message too
    // tells this refusal from the one for missing rights, which carries the same code with
    // NO_RIGHT.
    expect([r.status, r.code, r.msg]).toEqual([200, REFUSED, NOT_YOURS]);
    expect(snapshot()).toBe(before);
  });

  // The third entry picks the rows out of the reply, since some endpoints answer a bare array and
  // paged ones an object with content. Typing its parameter as never lets each function declare
  // its own shape. The optional fourth names the member to compare with; without it the
  // experimenter is used.
  it.each<[string, (c: ApiClient) => Promise<Reply<unknown>>, (data: never) => unknown, Who?]>([
    ['devices', (c) => c.post(`${L}/labDevice/list`, {}), (d: unknown[]) => d],
    ['laboratories', (c) => c.post(`${L}/laboratory/list`, {}), (d: unknown[]) => d],
    ['running devices', (c) => c.get(`${L}/labDevice/getRunningDevice`), (d: unknown[]) => d],
    ['bookable plans', (c) => c.post(`${L}/appointment/deviceOrderList`, { pageNum: 1, pageSize: 10 }), (d: { content: unknown[] }) => d.content],
    ['bookings', (c) => c.post(`${L}/appointment/schemeOrderList`, { pageNum: 1, pageSize: 10 }), (d: { content: unknown[] }) => d.content, 'leader'],
    ['booked experiments', (c) => c.post(`${L}/experiment/getNotFinishedListWithoutType`, { pageNum: 1, pageSize: 10 }), (d: { content: unknown[] }) => d.content],
    ['finished experiments', (c) => c.post(`${L}/experiment/getFinishedList`, { pageNum: 1, pageSize: 10 }), (d: { content: unknown[] }) => d.content],
    ['finished schemes', (c) => c.post(`${L}/experiment/getFinishedSchemeList`, { pageNum: 1, pageSize: 10 }), (d: { content: unknown[] }) => d.content],
    ['plans to approve', (c) => c.post(`${L}/scheme/list`, { pageNum: 1, pageSize: 10 }), (d: { content: unknown[] }) => d.content],
    ['materials', (c) => c.post(`${L}/material/list`, { pageNum: 1, pageSize: 10 }), (d: { content: unknown[] }) => d.content],
    ['system notices', (c) => c.post(`${L}/notice/noticeAttrList`, { pageNum: 1, pageSize: 999, noticeAttr: '0' }), (d: unknown[]) => d],
  ])('the outsider lists no %s of the organisation; a member lists them', async (_what, send, rows, member_ = 'experimenter') => {
    const theirs = await send(clients.outsider);
    // These lists are not refused to an outsider: they succeed with code 200 and no rows, unlike
    // the requests above that name a row.
    expect([theirs.code, rows(theirs.data as never)]).toEqual([200, []]);
    const member = await send(clients[member_]);
    // Guards the check above: an endpoint that returned an empty list to everyone would pass it,
    // but fails here.
    expect((rows(member.data as never) as unknown[]).length).toBeGreaterThan(0);
  });

  it('the outsider opens no live socket of an experiment of the organisation; a member does', async () => {
    // Turns a connection attempt into one number: 101 when the socket opens, the HTTP status when
    // the upgrade is refused, 0 when the connection fails. Only the first call of done counts.
    const open = (c: ApiClient) =>
      new Promise<number>((done) => {
        const ws = new WebSocket(`${s.url.replace('http', 'ws')}/socket/api/ws/experiment/${EXPERIMENT.creep}/1`, {
          headers: {
            accept: 'application/json',
            team_id: String(c.session.team.id),
            identity_type: String(c.session.team.identityType),
            user_id: String((c.session.user as { id: number }).id),
            access_token: c.session.accessToken,
          },
        });
        ws.on('open', () => {
          ws.close();
          done(101);
        });
        // With this listener present, ws passes on the refused reply here instead of raising an
        // error, so a 403 can be told from a failed connection.
        ws.on('unexpected-response', (_req, res) => done(res.statusCode ?? 0));
        ws.on('error', () => done(0));
      });
    const before = snapshot();
    expect(await open(clients.outsider)).toBe(403);
    expect(snapshot()).toBe(before);
    // The member connects after the snapshots are compared, so whatever an accepted socket changes
    // does not disturb that check.
    expect(await open(clients.experimenter)).toBe(101);
  });
});

describe('changes the Parts give to managers', () => {
  // The experimenter belongs to the organisation, so these refusals rest on the role and carry
  // NO_RIGHT, not NOT_YOURS.
  it.each<[string, Who, (c: ApiClient) => Promise<Reply>]>([
    ['a new material', 'experimenter', (c) => c.post(`${L}/material/add`, material)],
    ['a material edit', 'experimenter', (c) => c.post(`${L}/material/edit`, { ...material, id: '5001', materialCode: 'YL0001' })],
    ['a change of a material\'s stock', 'experimenter', (c) => c.post(`${L}/material/changeInventory`, { id: '5001', inventory: 1, threshold: 1 })],
    ['deleting materials', 'experimenter', (c) => c.post(`${L}/material/remove`, { ids: ['5001'] })],
    ['a project edit', 'experimenter', (c) => c.post(`${L}/project/edit`, { id: '6001', projectName: '改名', initiateTime: '2026-03-01' })],
    ['deleting projects', 'experimenter', (c) => c.post(`${L}/project/remove`, { ids: ['6001'] })],
    ['a new laboratory', 'experimenter', (c) => c.post(`${L}/laboratory/add`, { laboratoryCode: '9-901', laboratoryLocation: '九楼', laboratoryName: '新实验室' })],
    // Owning a personal group makes no manager of an organisation.
    ['a new laboratory in a personal group', 'outsider', (c) => c.post(`${L}/laboratory/add`, { laboratoryCode: '9-901', laboratoryLocation: '九楼', laboratoryName: '新实验室' })],
  ])('refused: %s, by the %s', async (_what, who, send) => {
    const before = snapshot();
    const r = await send(clients[who]);
    expect([r.status, r.code, r.msg]).toEqual([200, REFUSED, NO_RIGHT]);
    expect(snapshot()).toBe(before);
  });

  // The counterpart of the refusals: the stock change, new material and new laboratory repeat the
  // bodies refused above, so rules that turned everybody away would fail here. What these calls
  // change lasts until the next reset.
  it.each<[string, Who, (c: ApiClient) => Promise<Reply>]>([
    ['the administrator changes a material\'s stock', 'admin', (c) => c.post(`${L}/material/changeInventory`, { id: '5001', inventory: 1, threshold: 1 })],
    ['the leader saves a new material', 'leader', (c) => c.post(`${L}/material/add`, material)],
    ['the administrator creates a laboratory', 'admin', (c) => c.post(`${L}/laboratory/add`, { laboratoryCode: '9-901', laboratoryLocation: '九楼', laboratoryName: '新实验室' })],
    // Renaming, moving and deleting are everybody's in the team.
    ['the experimenter renames a device', 'experimenter', (c) => c.post(`${L}/labDevice/edit`, { deviceNo: DEVICE.tcA, deviceName: '热循环仪 一号' })],
    ['the experimenter deletes a formula', 'experimenter', (c) => c.post(`${L}/formula/remove`, { ids: ['7002'] })],
  ])('allowed: %s', async (_what, who, send) => {
    expect((await send(clients[who])).code).toBe(200);
  });
});
