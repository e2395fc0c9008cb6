// The phone's brand in the simulator's plain-data API: the background-run guide reads it.
import type { SimControl } from './SimControl';

export interface DeviceBrandApi {
  /** The brand the phone reports; "absent" when its build fields cannot be read; null for the browser's own. */
  deviceBrand(): string | null;
  setDeviceBrand(brand: string | null): void;
}

export function deviceBrandApi(sim: SimControl): DeviceBrandApi {
  return {
    deviceBrand: () => sim.deviceInfo.brand ?? null,
    setDeviceBrand: (brand) => {
      if (brand !== null && (typeof brand !== 'string' || brand.length > 64)) throw new TypeError('brand is a text of at most 64 characters, or null');
      sim.deviceInfo.brand = brand ?? undefined;
    },
  };
}
