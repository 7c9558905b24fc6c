/*
 * Feeds JSON replies of the account and message records through their readers and checks the
 * values read as well as the text written back. `roundTrip` takes a reader and a JSON text and
 * hands back the record with its text form. Cases that need one odd value call `fromJson` directly
 * on a plain object. The cases share no state, so they can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { parseJson } from '@/generated/json/base/json_text';
import { JsonReadError } from '@/generated/json/base/json_convert_content';
import { roundTrip } from './round_trip_testing';
import {
  AddressEntity,
  BannerEntity,
  DictEntity,
  DurationSettingEntity,
  FileEntity,
  MemberManageEntity,
  MessageCenterEntity,
  MessageListEntity,
  MyAppointmentEntity,
  TeamEntity,
  VersionEntity,
} from '.';

describe('account and message records', () => {
  it('read, write and re-read their replies to the same text form', () => {
    const [teams] = roundTrip(TeamEntity.fromJson, '{"headUrl":null,"nickName":"张三","teamId":301,"teamName":"材料组","teamType":2,"teamCode":"G-01","orgName":"某研究院","defaultStatus":"1","identityType":"2","identityTypeLabel":"负责人","auditStatus":"1","auditStatusLabel":"已通过"}');
    // Numbers sent for text fields come back as text (301 gives '301', 2 gives '2'), while the
    // text "1" in a bool field becomes true.
    expect([teams.teamId, teams.teamType, teams.defaultStatus]).toEqual(['301', '2', true]);

    const [center, centerText] = roundTrip(MessageCenterEntity.fromJson, '{"noticeAttr":0,"noticeAttrLabel":"系统消息","nums":"3","lastNotice":{"noticeTitle":"设备离线","noticeTimeStr":"10:05"},"x":1}');
    expect(center.nums).toBe(3);
    // The whole text is compared, which pins three things at once: the number 0 is written back
    // quoted, the text "3" is written back as a bare 3, and the key "x", for which the record has
    // no field, is gone.
    expect(centerText).toBe('{"noticeAttr":"0","noticeAttrLabel":"系统消息","nums":3,"lastNotice":{"noticeTitle":"设备离线","noticeTimeStr":"10:05"}}');

    const [address] = roundTrip(AddressEntity.fromJson, '{"id":88,"defaultStatus":1,"receiverName":"李四","receiverPhone":"13800000000","province":"江苏省","city":"苏州市","district":"工业园区","street":"星湖街","address":"1号"}');
    expect(address.defaultStatus).toBe(true);

    const [banner, bannerText] = roundTrip(BannerEntity.fromJson, '{"id":3,"bannerType":"1","title":"新品","imageUrl":"/b.png","imageAbsoluteUrl":"https://x.invalid/b.png","linkUrl":"","target":"_self","sort":"2","pushStatus":true,"createTime":"2024-05-01"}');
    expect(banner.sort).toBe(2);
    // JavaScript holds 3 and 3.0 as the same number, so only the written text can show that "id"
    // and "sort" are reals.
    expect(bannerText).toContain('{"id":3.0,');
    expect(bannerText).toContain('"sort":2.0,');

    // No value is picked out here, so this record is covered only by what `roundTrip` itself
    // checks.
    roundTrip(DictEntity.fromJson, '{"dictValue":1,"dictLabel":"男"}');
    const [file] = roundTrip(FileEntity.fromJson, '{"filePath":"/upload/a.pdf","url":"https://x.invalid/a.pdf","newFileName":"a1.pdf","originalFilename":"报告.pdf","size":"20480"}');
    expect(file.size).toBe(20480);
    const [version] = roundTrip(VersionEntity.fromJson, '{"id":"9","platform":"android","version":"1.2.0","downloadUrl":"/app.apk","downloadAbsoluteUrl":"https://x.invalid/app.apk","releaseNote":"修复问题","compelStatus":"0","publishStatus":"1","publishTime":"2024-05-01"}');
    expect([version.compelStatus, version.publishStatus]).toEqual([false, true]);

    const [appointments, appointmentsText] = roundTrip(
      MyAppointmentEntity.fromJson,
      '{"total":"1","content":[{"schemeId":88,"schemeCode":"FA-1","schemeName":"循环测试","schemeStatus":"1","auditStatus":"1","updateTime":"2024-05-01","productCategory":2,"productCategoryName":"性能表征","projectId":"5","projectName":"项目一","selectedCraftList":[{"schemeCraftId":1790000000000000003,"deviceNo":"D1","deviceName":"测试仪","status":"1","classificationId":"2","productName":"电池测试仪","productModel":"BT","producer":"某仪器","craftId":"12","craftName":"充放电","craftType":"1","fixtureCode":"F1","craftIconUrl":"/i.png","productPicUrl":null,"productCraftList":[1,2],"needParam":"1","planTimeStr":"09:00~12:00","realTimeStr":null,"channelNum":8.0,"openChannel":"1,2","existDevice":"1"}]}]}',
    );
    // 1790000000000000003 lies above 2^53, where a JavaScript number can no longer hold every
    // integer; the id keeps its last digit only because it is read as text. In the same craft "12"
    // becomes the number 12, 8.0 becomes 8 and "1" becomes true.
    const craft = appointments.content![0]!.selectedCraftList![0]!;
    expect([craft.schemeCraftId, craft.craftId, craft.channelNum, craft.needParam]).toEqual(['1790000000000000003', 12, 8, true]);
    expect(appointmentsText).toContain('"productCraftList":[1,2],');
  });

  it('hold "teamId" of a notice as a real: 12 is written back as 12.0', () => {
    // Fields absent from the input are still written, as null, so the text lists the full set of
    // keys.
    expect(MessageListEntity.fromJson({ teamId: 12 }).toString()).toBe(
      '{"id":null,"teamId":12.0,"noticeType":null,"noticeTypeLabel":null,"noticeTitle":null,"noticeContent":null,"noticeTarget":null,"noticeTime":null,"remark":null}',
    );
    // The input goes through `parseJson` because a number literal of this size would already be
    // rounded before the reader saw it. The digits must come out complete and without quotes.
    expect(MessageListEntity.fromJson(parseJson('{"teamId":12,"noticeTarget":1234567890123456789}')).toString()).toContain(
      '"noticeTarget":1234567890123456789',
    );
  });

  it('read member groups as lists of lists, failing as a whole on a bad inner value', () => {
    const m = (id: number) => ({ appUserId: id, customerName: `成员${id}` });
    const groups = MemberManageEntity.fromJson({ members: [[m(1)], [], [m(2), m(3)]] });
    // The empty middle group stays in place as an empty list, so the positions of the groups match
    // the input.
    expect(groups.members!.map((g) => g.map((x) => x.appUserId))).toEqual([[1], [], [2, 3]]);
    expect(groups.toString()).toMatch(/^\{"members":\[\[\{"appUserId":1,"customerName":"成员1","phone":null,/);
    // In order: a null group, a null member beside a good one, an object in place of a group, a
    // text in place of the outer list, and a text in place of a member. One bad member is enough
    // to make the whole read throw; no shortened list is returned.
    for (const bad of [[null], [[m(1), null]], [{}], 'x', [['x']]]) {
      expect(() => MemberManageEntity.fromJson({ members: bad })).toThrow(JsonReadError);
    }
  });

  it('read the booking window leniently', () => {
    const w = DurationSettingEntity.fromJson({ preDay: '7', custom: 1, preStartTime: '08:00', preEndTime: null });
    expect([w.preDay, w.custom, w.preStartTime, w.preEndTime]).toEqual([7, true, '08:00', null]);
  });
});
