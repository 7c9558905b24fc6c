/*
 * Tests the session records: the login reply must survive reading, writing and re-reading, and
 * fields whose kind ends in "!" must refuse to be read or written while unset. Shared user and
 * team objects are turned into JSON text by withIds, which puts in the 19-digit ids, and parseJson
 * or roundTrip takes that text to the records. The last group checks that copyWith merges changes
 * into a new user without touching the original or failing on unset fields.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/generated/json/base/json_text';
import { recordLogText, UnsetFieldError } from '@/generated/json/base/record_codec';
import { $UserInfoEntityFromJson, $UserInfoEntityToJson, UserInfoUserExtension } from '@/generated/json/user_info_entity.g';
import { roundTrip } from './round_trip_testing';
import { UserInfoEntity, UserInfoTeam, UserInfoUser } from './user_info_entity';

/**
 * The id is a quoted marker because a JavaScript number cannot hold its 19 digits exactly; withIds
 * replaces the marker and its quotes with bare digits after stringify.
 */
const user = {
  createBy: 1,
  createByName: null,
  createTime: '2024-01-02 10:00:00',
  updateBy: 1,
  updateByName: null,
  updateTime: '2024-03-04 11:00:00',
  remark: null,
  id: '#USER_ID',
  customerName: '张三',
  phone: '13800000000',
  headPicture: '/upload/head.png',
  nickName: '小张',
  sex: '1',
  birthday: '1990-01-01',
  status: '0',
  registrationId: '',
  delFlag: '0',
  headUrl: 'https://files.example.invalid/head.png',
  institution: '某研究院',
  receiveMsgFlag: true,
  receiveSysFlag: true,
  receiveUserFlag: false,
  receivePayFlag: true,
  teamCode: 'T-001',
};
/**
 * Here appUserId carries the user's marker, so after withIds it equals the id of the user above.
 */
const team = {
  id: '#TEAM_ID',
  orgId: 55,
  orgName: '某研究院',
  teamName: '材料组',
  teamCode: 'G-01',
  appKey: 'app-key',
  appSecret: 'app-secret',
  teamType: '2',
  serverUrl: null,
  uploadPdf: true,
  preDay: 7,
  preStartTime: '08:00',
  preEndTime: '20:00',
  auditScheme: false,
  vipStatus: false,
  vipExpireDate: null,
  localDeploy: null,
  defaultTeam: true,
  remark: null,
  status: '0',
  delFlag: '0',
  createBy: 1,
  createTime: '2024-01-02 10:00:00',
  updateBy: 1,
  updateTime: '2024-01-02 10:00:00',
  appUserId: '#USER_ID',
  identityType: '2',
};
// The login reply as the server sends it: 19-digit ids as JSON numbers, some bools as "0"/"1".
const withIds = (json: object) =>
  JSON.stringify(json).replaceAll('"#USER_ID"', '1790000000000000001').replaceAll('"#TEAM_ID"', '1790000000000000002');
/**
 * Two flags are overridden with "0" and 1, so that the bool conversion is tested with both a text
 * and a number.
 */
const loginReply = withIds({ user: { ...user, receiveUserFlag: '0' }, accessToken: 'tok', refreshToken: 'ref', team: { ...team, uploadPdf: 1 } });

describe('session records', () => {
  it('read the login reply, write it and read it back to the same text', () => {
    const [session, text] = roundTrip($UserInfoEntityFromJson, loginReply);
    // Ids beyond 2^53 come back as bigint; a plain number would merge neighbouring ids.
    expect(session.user.id).toBe(1790000000000000001n);
    expect(session.team.id).toBe(1790000000000000002n);
    expect(session.team.uploadPdf).toBe(true);
    expect(session.user.receiveUserFlag).toBe(false);
    expect(text.startsWith('{"user":{"createBy":1,"createByName":null,"createTime":"2024-01-02 10:00:00"')).toBe(true);
    expect(text).toContain('"accessToken":"tok","refreshToken":"ref","team":{"id":1790000000000000002,');
    expect(text.endsWith('"appUserId":1790000000000000001,"identityType":"2"}}')).toBe(true);
    expect($UserInfoEntityToJson(session)).toEqual(session.toJson());
  });

  it('keep an incomplete stored session readable, but refuse to give or write an unset field', () => {
    // Parsing with parseJson keeps the long ids exact before the team is removed from the object.
    const stored = parseJson(loginReply) as Record<string, unknown>;
    delete stored.team;
    const session = UserInfoEntity.fromJson(stored);
    expect(session.user.customerName).toBe('张三');
    expect(session.accessToken).toBe('tok');
    // Reading succeeds without the team; the error comes only when the field is used, and names
    // both record and field.
    expect(() => session.team).toThrow(new UnsetFieldError('UserInfoEntity', 'team'));
    expect(() => session.toString()).toThrow(/'team'/);
    expect(() => session.toJson()).toThrow(UnsetFieldError);
    // the logged form never throws and masks the token
    expect(recordLogText(session)).toContain('"team":null');
    // Setting the one unset field is enough to make the session writable again.
    session.team = UserInfoTeam.fromJson(parseJson(withIds(team)));
    expect(UserInfoEntity.fromJson(parseJson(session.toString())).team.teamName).toBe('材料组');
  });

  // Each row spoils one required field of an otherwise valid user: bad conversion, empty text,
  // null or no key. All four must end in the same unset state.
  it.each([
    ['a value that cannot be converted', { ...user, id: 'abc' }, 'id'],
    ['an empty text for an integer', { ...user, createBy: '' }, 'createBy'],
    ['null', { ...user, phone: null }, 'phone'],
    ['a missing key', (({ status: _s, ...rest }) => rest)(user), 'status'],
  ])('leave a must-be-set field unset for %s, and then refuse to be written', (_case, json, field) => {
    const u = UserInfoUser.fromJson(parseJson(withIds(json)));
    // The cast allows access by a field name held in a variable; the getter itself must throw.
    expect(() => (u as unknown as Record<string, unknown>)[field]).toThrow(new RegExp(`'${field}'`));
    expect(() => u.toString()).toThrow(new UnsetFieldError('UserInfoUser', field));
  });

  it('start unset when made by code', () => {
    const empty = new UserInfoEntity();
    expect(() => empty.user).toThrow(UnsetFieldError);
    expect(() => empty.toString()).toThrow(UnsetFieldError);
    // The kind of identityType has no "!", so unset reads as null instead of throwing.
    expect(new UserInfoTeam().identityType).toBeNull();
  });
});

describe('UserInfoUser.copyWith', () => {
  // Shared by the next two tests, which is possible because copyWith must not change it.
  const base = UserInfoUser.fromJson(parseJson(withIds(user)));

  it('changes only the given fields and leaves this user unchanged', () => {
    const before = base.toString();
    const copy = UserInfoUserExtension.copyWith(base, { nickName: '新昵称' });
    expect(copy).not.toBe(base);
    expect(base.toString()).toBe(before);
    // Comparing the whole text with one replacement shows that no other field changed.
    expect(copy.toString()).toBe(before.replace('"nickName":"小张"', '"nickName":"新昵称"'));
  });

  it('keeps this user’s value for a null, and copies the fields it does not take', () => {
    // The null for headUrl means "keep", so copyWith cannot clear a field; createTime and status
    // are not among the keys it takes and are carried over.
    const copy = base.copyWith({ headUrl: null, phone: '13900000000', receiveMsgFlag: false });
    expect(copy.headUrl).toBe(user.headUrl);
    expect(copy.phone).toBe('13900000000');
    expect(copy.receiveMsgFlag).toBe(false);
    expect(copy.createTime).toBe(user.createTime);
    expect(copy.status).toBe('0');
  });

  it('copies a partly read user without failing; unset fields stay unset', () => {
    // Only two fields are set. The small id stays an ordinary number, hence 3 and not 3n below.
    const fetched = UserInfoUser.fromJson({ id: 3, nickName: 'x' });
    const copy = fetched.copyWith({ customerName: '李四' });
    expect(copy.customerName).toBe('李四');
    expect(copy.id).toBe(3);
    // copyWith peeks at fields instead of using the throwing getters and skips those that give
    // null, so createTime is never assigned in the copy.
    expect(() => copy.createTime).toThrow(UnsetFieldError);
  });
});
