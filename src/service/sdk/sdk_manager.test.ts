/*
 * Checks the one-time start of the push, chat and map SDKs against simulated ports that record the
 * calls made to them. Each test gets new simulators and cleared singletons, because a started flag
 * left from one test would make the next skip its set-up.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installPorts } from '@/platform';
import { SimulatedPush } from '@/platform/push_service';
import { SimulatedChatSdk } from '@/platform/chat_sdk';
import { SimulatedMapBridge } from '@/platform/map_bridge';
import { SimulatedPermissions } from '@/platform/permissions';
import { logger } from '@/platform/logger';
import { SDKManager } from './sdk_manager';
import { JPushService } from './jpush_service';
import { WechatUtils } from './wechat_utils';

let push: SimulatedPush;
let chat: SimulatedChatSdk;
let map: SimulatedMapBridge;
let permissions: SimulatedPermissions;

beforeEach(() => {
  logger.setConsole(false);
  push = new SimulatedPush();
  chat = new SimulatedChatSdk();
  map = new SimulatedMapBridge();
  permissions = new SimulatedPermissions();
  installPorts({ push, chat, map, permissions });
  SDKManager.resetForTest();
  JPushService.resetForTest();
  WechatUtils.resetForTest();
});
afterEach(() => logger.setConsole(true));

describe('one-time SDK start', () => {
  it('starts push, chat and map once per process, across repeated and concurrent calls', async () => {
    // Both calls are made before the first start can finish, so the second receives the promise
    // the manager holds in running. The later call finds started true and returns at once.
    await Promise.all([SDKManager.getInstance().initializeAllSDKs(), SDKManager.getInstance().initializeAllSDKs()]);
    // A logout and a new login open the main screen again.
    await SDKManager.getInstance().initializeAllSDKs();
    expect(push.calls.filter((c) => c.startsWith('setup'))).toHaveLength(1);
    expect(chat.registrations).toBe(1);
    expect(map.calls).toEqual(['setApiKey', 'privacyShow:true:true', 'privacyAgree:true']);
    // Authorisation is switched on before set-up, and the order of the recorded calls pins that.
    expect(push.calls[0]).toBe('setAuth:true');
    expect(push.calls[1]).toBe('setup:developer-default:false:true');
  });

  it('keeps the registration id "" until the SDK reports a non-empty one', async () => {
    push.registrationId = '';
    await JPushService.getInstance().init();
    // init does not wait for the registration id, so one timer turn lets the pending promise
    // callback run before the check.
    await new Promise((r) => setTimeout(r, 0));
    expect(JPushService.getInstance().registrationId).toBe('');
    // The first init left started true; without a fresh instance the second init would return
    // early and never ask for 'rid-1'.
    JPushService.resetForTest();
    push.registrationId = 'rid-1';
    await JPushService.getInstance().init();
    await new Promise((r) => setTimeout(r, 0));
    expect(JPushService.getInstance().registrationId).toBe('rid-1');
  });

  it('asks for the notification permission only when it is not granted', async () => {
    permissions.statuses.set('notification', 'denied');
    await JPushService.getInstance().init();
    expect(permissions.requests).toEqual(['notification']);
  });

  it('a failing push set-up leaves push unstarted but the manager still finishes and does not retry', async () => {
    push.failSetup = true;
    await SDKManager.getInstance().initializeAllSDKs();
    expect(JPushService.getInstance().started).toBe(false);
    expect(SDKManager.getInstance().started).toBe(true);
    expect(chat.registrations).toBe(1);
    push.failSetup = false;
    // The manager's own started flag is already true, so this call returns before it reaches the
    // push service, even though set-up would now succeed.
    await SDKManager.getInstance().initializeAllSDKs();
    expect(JPushService.getInstance().started).toBe(false);
  });
});
