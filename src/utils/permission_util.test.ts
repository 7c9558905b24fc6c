/*
 * Runs the location and storage requests against simulated permission and device ports, checking
 * which callbacks ran, what was asked and what was logged. Each test starts from fresh ports, so
 * it sets only the status, answer or error it needs. A status is what the check returns; an answer
 * is what the request returns. Storage cases cover both branches, which are chosen by the phone's
 * version text and differ in how errors are handled.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPorts } from '@/platform';
import { SimulatedPermissions, type PermissionStatus } from '@/platform/permissions';
import { SimulatedDeviceInfo } from '@/platform/device_info';
import { logger } from '@/platform/logger';
import { PermissionUtil } from './permission_util';
import { PermissionOhosUtils } from './permission_ohos_utils';
import { isHarmonyOS } from './platform_utils';

let perms: SimulatedPermissions;
let device: SimulatedDeviceInfo;
let logs: string[];
let removeSink: () => void;

beforeEach(() => {
  logger.setConsole(false);
  perms = new SimulatedPermissions();
  device = new SimulatedDeviceInfo();
  // The utilities read platform when they are called, so ports installed here take effect although
  // the modules were imported earlier.
  installPorts({ permissions: perms, device });
  logs = [];
  removeSink = logger.addSink((_l, line) => logs.push(line));
});
afterEach(() => {
  removeSink();
  logger.setConsole(true);
});

/** Runs a request and records which callbacks ran, in order. */
async function location(): Promise<string[]> {
  const ran: string[] = [];
  await PermissionUtil.requestSingle(
    () => ran.push('refused'),
    () => ran.push('granted'),
  );
  return ran;
}

async function storage(): Promise<string[]> {
  const ran: string[] = [];
  await PermissionOhosUtils.requestSingle(
    () => ran.push('refused'),
    () => ran.push('granted'),
    () => ran.push('permanent'),
  );
  return ran;
}

describe('location permission', () => {
  it('already granted: grants without asking', async () => {
    expect(await location()).toEqual(['granted']);
    expect(perms.requests).toEqual([]);
  });

  // Only a full grant counts for location: limited and provisional run the refusal, unlike in the
  // storage table below.
  it.each<[PermissionStatus, string[], string | null]>([
    ['granted', ['granted'], null],
    ['limited', ['refused'], 'Permission.location 权限被限制'],
    ['provisional', ['refused'], 'Permission.location 权限被临时授予'],
    ['denied', ['refused'], 'Permission.location 权限被拒绝'],
    ['restricted', ['refused'], 'Permission.location 权限受限'],
    ['permanentlyDenied', ['refused'], 'Permission.location 权限被永久拒绝，需要引导用户去设置页面开启'],
  ])('answer %s -> %j, logs %s', async (answer, ran, log) => {
    // The simulated status is granted by default, so without this the request step would be
    // skipped and the answer unused.
    perms.statuses.set('location', 'denied');
    perms.answers.set('location', answer);
    expect(await location()).toEqual(ran);
    expect(perms.requests).toEqual(['location']);
    expect(logs).toEqual(log ? [log] : []);
  });

  it.each([['status'], ['request']])('an error of the %s step refuses once and logs it', async (step) => {
    perms.statuses.set('location', 'denied');
    (step === 'status' ? perms.statusErrors : perms.requestErrors).set('location', new Error('service gone'));
    expect(await location()).toEqual(['refused']);
    expect(logs).toEqual(['权限请求异常: service gone']);
  });

  it('an error thrown by the grant callback does not also run the refusal', async () => {
    let refused = 0;
    // The grant callback runs after the try block, so its error rejects the promise instead of
    // reaching the catch that refuses.
    await expect(
      PermissionUtil.requestSingle(
        () => refused++,
        () => {
          throw new Error('page bug');
        },
      ),
    ).rejects.toThrow('page bug');
    expect(refused).toBe(0);
  });
});

describe('storage permission', () => {
  it.each<[PermissionStatus, string[], string | null]>([
    ['granted', ['granted'], null],
    ['limited', ['granted'], null],
    ['provisional', ['granted'], 'Permission.storage 权限被临时授予'],
    ['denied', ['refused'], 'Permission.storage 权限被拒绝'],
    ['restricted', ['refused'], 'Permission.storage 权限受限'],
    ['permanentlyDenied', ['permanent'], 'Permission.storage 权限被永久拒绝，需要引导用户去设置页面开启'],
  ])('answer %s -> %j, logs %s', async (answer, ran, log) => {
    // Both branches must map the answer alike; the version text is the only difference between the
    // rounds.
    for (const harmony of [false, true]) {
      device.osVersion = harmony ? 'OpenHarmony 5.0' : 'Android 13';
      perms.statuses.set('storage', 'denied');
      perms.answers.set('storage', answer);
      // beforeEach runs once per table row, not per round, so the records of the first round are
      // cleared by hand.
      perms.requests = [];
      logs.length = 0;
      expect(await storage()).toEqual(ran);
      expect(perms.requests).toEqual(['storage']);
      expect(logs).toEqual(log ? [log] : []);
    }
  });

  it('already granted: grants without asking', async () => {
    expect(await storage()).toEqual(['granted']);
    expect(perms.requests).toEqual([]);
  });

  it('off HarmonyOS a service error refuses once and logs it', async () => {
    perms.statusErrors.set('storage', new Error('binder died'));
    expect(await storage()).toEqual(['refused']);
    expect(logs).toEqual(['权限请求异常: binder died']);
  });

  it('on HarmonyOS service errors become "denied" with their own log lines', async () => {
    device.osVersion = 'HarmonyOS 4.2';
    perms.statusErrors.set('storage', new Error('no check'));
    perms.requestErrors.set('storage', new Error('no dialog'));
    expect(await storage()).toEqual(['refused']);
    // The failed check turns into denied, which leads to the request; that fails into denied as
    // well, and the shared result handler refuses and adds the third line.
    expect(logs).toEqual([
      '鸿蒙权限检查异常: no check',
      '鸿蒙权限请求异常: no dialog',
      'Permission.storage 权限被拒绝',
    ]);
  });

  it('checks without asking; HarmonyOS counts limited as held and swallows errors, others pass errors on', async () => {
    perms.statuses.set('storage', 'limited');
    expect(await PermissionOhosUtils.checkHarmonyStoragePermission()).toBe(false);
    // The version text is read at each call, so changing it switches the branch within the test.
    device.osVersion = 'HarmonyOS 4.2';
    expect(await PermissionOhosUtils.checkHarmonyStoragePermission()).toBe(true);
    perms.statusErrors.set('storage', new Error('x'));
    expect(await PermissionOhosUtils.checkHarmonyStoragePermission()).toBe(false);
    device.osVersion = 'Android 13';
    // Off HarmonyOS the status error is not caught, so the promise rejects; on HarmonyOS the same
    // error gave false above.
    await expect(PermissionOhosUtils.checkHarmonyStoragePermission()).rejects.toThrow('x');
    expect(perms.requests).toEqual([]);
  });
});

describe('HarmonyOS facts', () => {
  it('the build target decides the platform fact; the phone version text decides the storage branch', () => {
    device.osVersion = 'HarmonyOS 4.2';
    // Two separate facts share a name: isHarmonyOS() follows buildPlatform, while the property of
    // PermissionOhosUtils follows osVersion.
    expect(isHarmonyOS()).toBe(false);
    expect(PermissionOhosUtils.isHarmonyOS).toBe(true);
    device.buildPlatform = 'TargetPlatform.ohos';
    expect(isHarmonyOS()).toBe(true);
    device.osVersion = 'Android 14';
    expect(PermissionOhosUtils.isHarmonyOS).toBe(false);
  });
});
