// The app's six cloud functions as the stand-in runs them. Each takes the decoded input and gives
// the function's result object, which the invocation sends back as JSON text in "resp_data".
import { createHash } from 'node:crypto';
import { isInt, isText } from './http.ts';
import type { DevCloudState, Profile } from './state.ts';

type Input = Record<string, unknown>;

/**
 * Shared by all accounts, so it must not be changed in place: the first login stores a copy, and
 * reading an unknown phone's profile takes values from it without storing anything.
 */
export const DEFAULT_PROFILE: Profile = { targetStep: 4000, gender: 1, age: 18, height: 170, weight: 60, wearHand: 0 };

/**
 * Gives 32 lowercase hex digits, the form that the digest check in SMSVertify demands. Uppercase
 * digits would be refused there as bad input.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');

/** A result that reports a bad input, as the functions do for a call they cannot serve. */
const badInput = (field: string) => ({ code: 400, msg: `invalid input: ${field}` });

export const cloudFunctions: Record<string, (state: DevCloudState, input: Input) => Record<string, unknown>> = {
  // The answer is a list in either case: one offer for Android, or an empty list for another
  // platform or when the scenario offers nothing.
  getApkNewest(state, input) {
    const offer = state.scenario.apkOffer;
    return { data: input['platform'] === 'android' && offer ? [offer] : [] };
  },

  SMSLogin(state, input) {
    const phone = input['phoneNum'];
    if (!isText(phone) || !/^\d{5,15}$/.test(phone)) return badInput('phoneNum');
    const order = state.nextOrder++;
    // One entry is kept per phone, so a new request replaces the pending one. After orders 1 and 2
    // for the same phone, a login with order 1 is refused as a wrong code.
    state.smsSent.set(phone, { order, code: state.scenario.smsCode });
    return { code: 0, order };
  },

  SMSVertify(state, input) {
    const phone = input['phoneNum'];
    const order = input['order'];
    const digest = input['code'];
    if (!isText(phone)) return badInput('phoneNum');
    if (!isInt(order)) return badInput('order');
    if (!isText(digest) || !/^[0-9a-f]{32}$/.test(digest)) return badInput('code');
    const sent = state.smsSent.get(phone);
    // The phone must have a pending code, the order must be the one handed out with it, and the
    // digest must be the MD5 of the code followed directly by the salt. A failed try leaves the
    // entry in place, so the user can try again.
    const ok = sent !== undefined && sent.order === order && md5(sent.code + state.scenario.credentials.smsDigestSalt) === digest;
    if (!ok) return { code: 1, msg: 'wrong code' };
    // A code works once: repeating the same successful call finds no entry and gives "wrong code".
    state.smsSent.delete(phone);
    // A returning phone keeps its saved profile. Overwriting it here would reset the user's
    // settings at each login.
    if (!state.profiles.has(phone)) state.profiles.set(phone, { ...DEFAULT_PROFILE });
    return { code: 0 };
  },

  SMSgetUserInfo(state, input) {
    const phone = input['phoneNum'];
    if (!isText(phone)) return badInput('phoneNum');
    if (!isInt(input['watchModel'])) return badInput('watchModel');
    // A phone without a profile gets the default values rather than an error, and the lookup
    // creates no account.
    const p = state.profiles.get(phone) ?? DEFAULT_PROFILE;
    return {
      code: 0,
      data: { targetStep: p.targetStep, gender: p.gender, age: p.age, height: p.height, weight: p.weight, wearHand: p.wearHand },
    };
  },

  // Replaces the whole profile, so the caller must send every field. All checks come before the
  // write, which means that a refused call leaves the old profile as it was. A phone without a
  // profile gets one.
  SMSupdateUserInfo(state, input) {
    const phone = input['phoneNum'];
    if (!isText(phone)) return badInput('phoneNum');
    for (const key of ['watchModel', 'targetStep', 'gender', 'age', 'height', 'weight', 'wearHand']) {
      if (!isInt(input[key])) return badInput(key);
    }
    for (const key of ['watchAppVersion', 'sleepStartTime', 'sleepStopTime']) {
      if (!isText(input[key])) return badInput(key);
    }
    for (const key of ['sleepStartTime', 'sleepStopTime']) {
      // Checks the shape alone, one or two digits on each side of the colon, so "7:5" passes as
      // well as "07:05". The cast holds because the loop above has proved these fields to be text.
      if (!/^\d{1,2}:\d{1,2}$/.test(input[key] as string)) return badInput(key);
    }
    state.profiles.set(phone, {
      targetStep: input['targetStep'] as number,
      gender: input['gender'] as number,
      age: input['age'] as number,
      height: input['height'] as number,
      weight: input['weight'] as number,
      wearHand: input['wearHand'] as number,
      watchModel: input['watchModel'] as number,
      watchAppVersion: input['watchAppVersion'] as string,
      sleepStartTime: input['sleepStartTime'] as string,
      sleepStopTime: input['sleepStopTime'] as string,
    });
    return { code: 0 };
  },

  logOut(state, input) {
    const phone = input['phoneNum'];
    if (!isText(phone)) return badInput('phoneNum');
    // Delete tells whether there was a profile, so a second logout for the same phone gives 404.
    // Success is code 200 here, where the other functions use 0.
    if (!state.profiles.delete(phone)) return { code: 404, msg: 'No such account' };
    return { code: 200, msg: 'Account deleted' };
  },
};
