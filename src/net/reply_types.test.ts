import { describe, expectTypeOf, it } from 'vitest';
import { FormSubmitter } from '@/base/form_submitter';
import { UserInfoEntity } from '@/model/user_info_entity';
import { BaseResult } from './base_result';
import { HttpUtils, type HttpOutcome } from './http_utils';

// Checked by the type checker: the bodies below are compiled, never sent.
const compileOnly = (send: (url: string) => void) => expectTypeOf(send).toBeFunction();

describe('reply types', () => {
  it('a reply is unknown until a reader reads it; its type comes from the reader', () => {
    compileOnly((url) => {
      HttpUtils.get(url, { success: (d) => expectTypeOf(d).toBeUnknown() });
      HttpUtils.post(url, {}, { success: (d) => expectTypeOf(d).toBeUnknown() });
      HttpUtils.get(url, { read: (d) => UserInfoEntity.fromJson(d), success: (u) => expectTypeOf(u).toEqualTypeOf<UserInfoEntity>() });
      HttpUtils.post(url, {}, { read: (d) => Number(d), success: (n) => expectTypeOf(n).toEqualTypeOf<number>() });
      expectTypeOf(HttpUtils.getAsync(url)).resolves.toEqualTypeOf<HttpOutcome<unknown>>();
      expectTypeOf(HttpUtils.postAsync(url, {}, { read: String })).resolves.toEqualTypeOf<HttpOutcome<string>>();
      expectTypeOf(BaseResult.fromJson({})!.data).toEqualTypeOf<unknown>();
    });
  });

  it('a caller cannot name the type of a reply it has not read', () => {
    compileOnly((url) => {
      // @ts-expect-error the success step claims a record that no reader made
      HttpUtils.get(url, { success: (_u: UserInfoEntity) => {} });
      // @ts-expect-error the same through the POST form
      HttpUtils.post(url, {}, { success: (_n: number) => {} });
      // @ts-expect-error the reader's record is what the success step gets
      HttpUtils.get(url, { read: (d) => String(d), success: (_n: number) => {} });
      // @ts-expect-error a form submission the same
      new FormSubmitter().post(url, {}, { success: (_u: UserInfoEntity) => {} });
      new FormSubmitter().get(url, { read: (d) => UserInfoEntity.fromJson(d), success: (u) => expectTypeOf(u).toEqualTypeOf<UserInfoEntity>() });
    });
  });
});
