// The partner health cloud under "/api/v0": sign-in, calibrations, model creation, the nearest
// model and measurements. It checks what the real service checks (app key, password, token
// header, member types) and refuses through its envelope.
import { randomBytes } from 'node:crypto';
import { deriveReading, pulseFeature } from './bp.ts';
import { isInt, isText, type Exchange } from './http.ts';
import type { DevCloudState } from './state.ts';

type Body = Record<string, unknown>;

/** The codes of the stand-in's refusals; "I02B04" is the one the app knows. */
export const PartnerCodes = {
  badField: 'I00A01',
  badAppKey: 'I01A01',
  badPassword: 'I01A02',
  badToken: 'I01A03',
  noModel: 'I02B01',
  needTwoCalibrations: 'I02B02',
  poorPulseWave: 'I02B04',
  notFound: 'I00A04',
} as const;

/**
 * Thrown from any depth of a partner request and turned into the error envelope by the catch in
 * handlePartner. Its message is sent to the client.
 */
class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
  }
}

/**
 * Reads one required member. A missing key gives undefined, which the guards used here reject like
 * a wrong type, so both end as I00A01 with the member's name in the message.
 */
function need<T>(body: Body, key: string, ok: (v: unknown) => v is T): T {
  const v = body[key];
  if (!ok(v)) throw new Refusal(PartnerCodes.badField, `invalid field: ${key}`);
  return v;
}

/**
 * An empty array passes, since every() holds for no elements; the pulse feature decides about it
 * later.
 */
const isSamples = (v: unknown): v is number[] => Array.isArray(v) && v.every(isInt);

export function handlePartner(ex: Exchange, state: DevCloudState, route: string, body: unknown): void {
  try {
    if (ex.req.method !== 'POST') throw new Refusal(PartnerCodes.notFound, 'POST only');
    if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Refusal(PartnerCodes.badField, 'the body is not a JSON object');
    const b = body as Body;
    // Checked before sign-in and before the token, so a wrong app key gives I01A01 even when the
    // token is missing as well.
    if (b['app_key'] !== state.scenario.credentials.partnerAppKey) throw new Refusal(PartnerCodes.badAppKey, 'invalid app key');
    // Must come before the token lookup: this route is the one that issues the token.
    if (route === '/entrance/user/login') return ex.json({ status: true, data: login(state, b) });
    const account = state.partnerTokens.get(String(ex.req.headers['token'] ?? ''));
    if (account === undefined) throw new Refusal(PartnerCodes.badToken, 'token invalid or missing');
    const mac = need(b, 'mac', isText);
    // Calibrations and models belong to a pair of account and watch. The account comes from the
    // token, not from the body, so the same watch under another account has its own entries.
    const key = `${account}|${mac}`;
    switch (route) {
      case '/health/bp/model/nearest': {
        const model = state.models.get(key);
        if (!model) throw new Refusal(PartnerCodes.noModel, 'no blood-pressure model for this user and watch');
        return ex.json({ status: true, data: { model_id: model.id, mac } });
      }
      case '/health/bp/model': {
        const points = state.calibrations.get(key);
        const first = points?.get(1);
        const second = points?.get(2);
        if (!first || !second) throw new Refusal(PartnerCodes.needTwoCalibrations, 'two calibrations are needed');
        // The model keeps the two point objects it was built from. A later calibration puts a new
        // object into the map, so measurements go on using the old points until this route is
        // called again, which also gives the model a new id.
        state.models.set(key, { id: state.nextModelId++, points: [first, second] });
        return ex.json({ status: true, data: null });
      }
      case '/health/bp/calibration': {
        // The recording is judged before the pressures, so a poor wave gives I02B04 even if sbp or
        // dbp is invalid too.
        const recording = readRecording(b);
        const sbp = need(b, 'sbp', isInt);
        const dbp = need(b, 'dbp', isInt);
        const category = need(b, 'category', isInt);
        // The category is the slot the point is stored in. Building a model needs both slots, 1
        // and 2.
        if (category !== 1 && category !== 2) throw new Refusal(PartnerCodes.badField, 'invalid field: category');
        // 120 over 80 passes; 80 over 80 and 120 over 0 are refused. Together the two tests also
        // keep sbp above zero.
        if (sbp <= dbp || dbp <= 0) throw new Refusal(PartnerCodes.badField, 'invalid field: sbp');
        const points = state.calibrations.get(key) ?? new Map();
        // Repeating a category replaces its point. Only the derived feature is kept, not the
        // samples.
        points.set(category, { sbp, dbp, feature: recording });
        state.calibrations.set(key, points);
        return ex.json({ status: true, data: null });
      }
      case '/health/bp/measurement': {
        const feature = readRecording(b);
        const model = state.models.get(key);
        if (!model) throw new Refusal(PartnerCodes.noModel, 'no blood-pressure model for this user and watch');
        return ex.json({ status: true, data: deriveReading(model.points, feature) });
      }
      default:
        throw new Refusal(PartnerCodes.notFound, `no such endpoint: ${route}`);
    }
  } catch (error) {
    if (!(error instanceof Refusal)) throw error;
    // The HTTP status stays 200; a client sees the refusal only in the envelope's status and
    // error_code.
    ex.json({ status: false, data: null, error_code: error.code, error_message: error.message });
  }
}

/**
 * Signs in any account name that comes with the scenario's password. Each call adds a new token
 * and leaves earlier ones in place.
 */
function login(state: DevCloudState, b: Body): Body {
  const account = need(b, 'account', isText);
  if (need(b, 'passwd', isText) !== state.scenario.credentials.partnerLoginPassword) {
    throw new Refusal(PartnerCodes.badPassword, 'wrong password');
  }
  // Every member is checked before the token is made, so a refused sign-in leaves no token behind.
  // The profile is echoed in the answer and not stored.
  const profile = {
    name: need(b, 'name', isText),
    account_type: need(b, 'account_type', isInt),
    gender: need(b, 'gender', isInt),
    birthday: need(b, 'birthday', isText),
    height: need(b, 'height', isInt),
    weight: need(b, 'weight', isInt),
  };
  const token = randomBytes(16).toString('hex');
  state.partnerTokens.set(token, account);
  return { token, account, passwd: null, description: null, ...profile };
}

/** Checks the recording's members and gives its pulse feature; a flat or empty wave is refused. */
function readRecording(b: Body): number {
  // The two times are checked for their type only; their values are not used.
  need(b, 'begin_time', isText);
  need(b, 'end_time', isText);
  // A strict comparison: the string "81" is refused like any other rate.
  if (b['sample_rate'] !== 81) throw new Refusal(PartnerCodes.badField, 'invalid field: sample_rate');
  const feature = pulseFeature(need(b, 'pulse_wave', isSamples));
  if (feature === undefined) throw new Refusal(PartnerCodes.poorPulseWave, 'the pulse wave is too poor to evaluate');
  return feature;
}
