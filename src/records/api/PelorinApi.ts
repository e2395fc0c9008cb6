// The partner health cloud of the blood-pressure watch: sign-in, the user's calibrated models,
// calibrations and measurements. Every operation reports only through its two actions (error
// first); "mac" is always the watch's own address as it reported it.
import { config } from '../../config';
import { SpKey, SpUtil } from '../../app/SpUtil';
import { BpModel } from '../models/BpModel';
import type { BpCalibrationModel } from '../models/BpCalibrationModel';
import type { BpMeasurementModel } from '../models/BpMeasurementModel';
import { UserTokenModel } from '../models/UserTokenModel';
import { HttpRequest, type ErrorAction, type RequestOptions } from './HttpRequest';

export const LOGIN_BIRTHDAY = '1990-01-01';

/** The "token" header only when a token is stored; otherwise no extra header at all. */
function _getRequestOptions(): RequestOptions | undefined {
  const token = SpUtil.getString(SpKey.pelorinToken, { defValue: '' });
  return token === '' ? undefined : { headers: { token } };
}

const mac = () => SpUtil.getString(SpKey.trueBleAddress, { defValue: '' });

export const PelorinApi = {
  /** Signs the stored phone number in; never sends a token or an address. */
  login(onError: ErrorAction, onSuccess: (user: UserTokenModel) => unknown): Promise<void> {
    const phone = SpUtil.getString(SpKey.phone_num);
    const user = new UserTokenModel({
      name: phone,
      account: phone,
      passwd: config.partnerLoginPassword,
      gender: SpUtil.getInt(SpKey.gendar, { defValue: 1 }),
      birthday: LOGIN_BIRTHDAY,
      height: SpUtil.getInt(SpKey.height, { defValue: 170 }),
      weight: SpUtil.getInt(SpKey.weigeht, { defValue: 60 }),
      accountType: 0,
    });
    const body = { ...user.toJson(), app_key: SpUtil.pelorinAppKey };
    return HttpRequest.instance.post('/entrance/user/login', body, onError, (data) => onSuccess(UserTokenModel.fromJson(data)), {
      showLoading: false,
    });
  },

  /** Succeeds when the user already has a calibrated model; the data is passed on unchanged. */
  nearestBpModels(onError: ErrorAction, onSuccess: (data: unknown) => unknown): Promise<void> {
    return HttpRequest.instance.post('/health/bp/model/nearest', { app_key: SpUtil.pelorinAppKey, mac: mac() }, onError, onSuccess, {
      options: _getRequestOptions(),
      showLoading: false,
    });
  },

  /** Asks the cloud to build the model from the two calibrations. */
  createBpModels(onError: ErrorAction, onSuccess: () => unknown): Promise<void> {
    return HttpRequest.instance.post('/health/bp/model', { app_key: SpUtil.pelorinAppKey, mac: mac() }, onError, () => onSuccess(), {
      options: _getRequestOptions(),
    });
  },

  bpCalibration(model: BpCalibrationModel, onError: ErrorAction, onSuccess: () => unknown): Promise<void> {
    const body = { ...model.toJson(), mac: mac(), app_key: SpUtil.pelorinAppKey };
    return HttpRequest.instance.post('/health/bp/calibration', body, onError, () => onSuccess(), {
      options: _getRequestOptions(),
    });
  },

  bpMeasure(model: BpMeasurementModel, onError: ErrorAction, onSuccess: (result: BpModel) => unknown): Promise<void> {
    const body = { ...model.toJson(), mac: mac(), app_key: SpUtil.pelorinAppKey };
    return HttpRequest.instance.post('/health/bp/measurement', body, onError, (data) => onSuccess(BpModel.fromJson(data)), {
      options: _getRequestOptions(),
    });
  },
};
