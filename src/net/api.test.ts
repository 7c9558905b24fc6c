/*
 * Pins down how Api turns a base, a fixed path and identifiers into a URL. The first tests compare
 * chosen builders with literal results, including empty and hostile identifiers; the last one
 * walks over the whole class by reflection, so a new builder has to be counted there. The bases
 * are global configuration, which is why each test sets the ones it needs and the hook clears all
 * three.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { setServerBases } from '@/config/app_config';
import { Api, pathSegment } from './api';

const LAB = 'https://lab.example.test/api';
const ACC = 'https://account.example.test/api';
const WS = 'wss://lab.example.test/api';

describe('Api', () => {
  afterEach(() => setServerBases({ laboratoryBaseUrl: undefined, accountBaseUrl: undefined, webSocketBaseUrl: undefined }));

  it('joins each base and its fixed path', () => {
    setServerBases({ laboratoryBaseUrl: LAB, accountBaseUrl: ACC, webSocketBaseUrl: WS });
    expect(Api.getEquipmentList()).toBe(`${LAB}/labDevice/list`);
    expect(Api.getEquipmentCraftList('D-01', '0')).toBe(`${LAB}/labDevice/getCraftModels/D-01/0`);
    expect(Api.getWebSocketUrl('77', 3)).toBe(`${WS}/ws/experiment/77/3`);
    // 9007199254740993 is 2^53 + 1; as a plain number it would round to ...992 and address another
    // experiment, so the bigint has to reach the path digit for digit.
    expect(Api.getWebSocketUrlForBalance(9007199254740993n)).toBe(`${WS}/ws/balance/9007199254740993`);
    expect(Api.getAddressList('10001')).toBe(`${ACC}/app/address/selectByUserId/10001`);
    expect(Api.getQuestionList('2', 'D-01')).toBe(`${ACC}/app/productInformation/selectInformationByDevice/2/D-01`);
    expect(Api.auditPeopleReject(5)).toBe(`${ACC}/lab/team/auditReject/5`);
  });

  it('an empty or missing identifier leaves the path ending in "/"', () => {
    setServerBases({ laboratoryBaseUrl: LAB });
    expect(Api.getEquipmentInfo('')).toBe(`${LAB}/labDevice/detail/`);
    expect(Api.getEquipmentInfo(null)).toBe(`${LAB}/labDevice/detail/`);
    expect(Api.getEquipmentInfo(undefined)).toBe(`${LAB}/labDevice/detail/`);
  });

  it('percent-encodes identifiers into one segment', () => {
    setServerBases({ laboratoryBaseUrl: LAB });
    expect(Api.getDetOrderById('a/b?c=1#d')).toBe(`${LAB}/detOrder/getDetOrder/a%2Fb%3Fc%3D1%23d`);
    // Dots are not encoded, but the slash is, so ".." stays part of a longer segment and cannot
    // climb a level.
    expect(pathSegment('../x')).toBe('..%2Fx');
    expect(pathSegment('50% 设备')).toBe('50%25%20%E8%AE%BE%E5%A4%87');
  });

  it('has 111 builders, each returning a URL on a configured base', () => {
    setServerBases({ laboratoryBaseUrl: LAB, accountBaseUrl: ACC, webSocketBaseUrl: WS });
    // Static methods are not enumerable, so Object.keys would find none; the type check drops the
    // class's own "length", "name" and "prototype".
    const builders = Object.getOwnPropertyNames(Api).filter((n) => typeof (Api as any)[n] === 'function' && n !== 'constructor');
    expect(builders).toHaveLength(111);
    const bases = { lab: 0, account: 0, ws: 0 };
    for (const n of builders) {
      const fn = (Api as any)[n] as (...a: string[]) => string;
      const url = fn('X', 'Y');
      if (url.startsWith(`${LAB}/`)) bases.lab++;
      else if (url.startsWith(`${ACC}/`)) bases.account++;
      else if (url.startsWith(`${WS}/`)) bases.ws++;
      else throw new Error(`${n} gave ${url}`);
      // Splitting at "X" counts its occurrences: a builder with parameters must insert its first
      // argument exactly once, and one without must ignore both arguments. This works as long as
      // no fixed path contains a capital X.
      expect(url.split('X').length - 1, n).toBe(fn.length >= 1 ? 1 : 0);
    }
    // The three counts add up to the 111 builders, so moving a builder to another base fails here
    // even though its URL is still valid.
    expect(bases).toEqual({ lab: 102, account: 7, ws: 2 });
  });
});
