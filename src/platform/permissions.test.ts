/*
 * Checks that the permission helpers reduce platform statuses to three, count missing answers as
 * granted and let platform errors reach the caller. A new WebPermissions is installed before each
 * test, so its statuses, request log and counter start fresh; tests that need odd or failing
 * answers install another half over it. The SMS request is the exception on errors: its failure
 * must arrive at the global handler, which collects into a shared array.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setGlobalErrorHandler } from '../app/reportGlobalError';
import { PermissionRequest } from '../link/PermissionRequest';
import { installNative, type PermissionsNative } from './native';
import {
  openAppSettings,
  permissionStatus,
  requestPermission,
  requestPermissions,
  toPermissionStatus,
  WebPermissions,
} from './permissions';

let web: WebPermissions;
let errors: unknown[];

beforeEach(() => {
  web = new WebPermissions();
  installNative('permissions', web);
  errors = [];
  setGlobalErrorHandler((e) => errors.push(e));
});

describe('permission statuses', () => {
  // Just the two denials pass through unchanged; other values, even undefined, fall to granted.
  it.each([
    ['denied', 'denied'],
    ['permanentlyDenied', 'permanentlyDenied'],
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['restricted', 'granted'],
    ['provisional', 'granted'],
    [undefined, 'granted'],
  ])('the platform status %s counts as %s', (status, expected) => {
    expect(toPermissionStatus(status)).toBe(expected);
  });

  it('everything is granted by default; a set status is what status and requests answer', async () => {
    expect(await permissionStatus('location')).toBe('granted');
    web.setStatus('bluetoothScan', 'denied');
    web.setStatus('bluetoothConnect', 'permanentlyDenied');
    expect(await permissionStatus('bluetoothScan')).toBe('denied');
    // No status was set for location, so it takes the default, while the other two answer with
    // what was set above.
    expect(await requestPermissions(['location', 'bluetoothScan', 'bluetoothConnect'])).toEqual({
      location: 'granted',
      bluetoothScan: 'denied',
      bluetoothConnect: 'permanentlyDenied',
    });
    expect(await requestPermission('sms')).toBe('granted');
    // Names asked together form one entry, and the single request goes through the same path as a
    // list of one. The status reads leave no entry.
    expect(web.requests).toEqual([['location', 'bluetoothScan', 'bluetoothConnect'], ['sms']]);
  });

  it('a platform answer that leaves a permission out, or names an odd status, counts as granted', async () => {
    const odd: PermissionsNative = {
      status: async () => 'limited',
      request: async () => ({ location: 'restricted' }),
      openAppSettings: async () => undefined,
    };
    installNative('permissions', odd);
    expect(await permissionStatus('notification')).toBe('granted');
    // The result is built from the names asked for, not from the answer's keys, so the absent
    // notification is looked up as undefined and becomes granted.
    expect(await requestPermissions(['location', 'notification'])).toEqual({ location: 'granted', notification: 'granted' });
  });

  it('opening the app settings page is recorded', async () => {
    await openAppSettings();
    await openAppSettings();
    expect(web.settingsOpened).toBe(2);
  });

  it('a platform error fails the caller', async () => {
    installNative('permissions', {
      status: () => Promise.reject(new Error('no service')),
      request: () => Promise.reject(new Error('no service')),
      openAppSettings: () => Promise.reject(new Error('no service')),
    });
    await expect(permissionStatus('sms')).rejects.toThrow('no service');
    await expect(requestPermission('sms')).rejects.toThrow('no service');
    await expect(openAppSettings()).rejects.toThrow('no service');
  });
});

describe('the SMS permission request', () => {
  it('asks for the SMS permission alone and only logs the answer', async () => {
    // Captures the log line for the assertion below and keeps it out of the test output.
    const logSpy = vi.spyOn(console, 'log').mockImplementation(() => {});
    web.setStatus('sms', 'denied');
    await PermissionRequest.requestSMSPermission();
    expect(web.requests).toEqual([['sms']]);
    expect(logSpy).toHaveBeenCalledWith('SMS permission:', 'denied');
    logSpy.mockRestore();
  });

  it('a platform failure ends in the global seam', async () => {
    const failure = new Error('no service');
    installNative('permissions', {
      status: async () => 'granted',
      request: () => Promise.reject(failure),
      openAppSettings: async () => undefined,
    });
    // The caller sees a normal resolve although the platform rejected; the same error object must
    // then be the sole entry in errors.
    await expect(PermissionRequest.requestSMSPermission()).resolves.toBeUndefined();
    expect(errors).toEqual([failure]);
  });
});
