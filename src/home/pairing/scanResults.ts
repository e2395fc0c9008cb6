// Which scanned devices are our watches, and in what order they are listed.
import type { DeviceBle } from '../../link/ble_bridge/DeviceBle';

/** The names the watches advertise; a device is listed only under one of them, spelt exactly. */
export const WATCH_NAMES: readonly string[] = [
  'TOLLGARDE',
  'BRASMERE',
  'Kestrel PRO',
  'Quenlow',
  'Smart Vortane',
  'HALCYON-QX',
  'Zr835 CUBE',
  'Cardio Cuff',
  'Zr947',
  'Idrivel',
];

/** The advertised name of the blood-pressure watch, the one asked for its base information. */
export const BP_WATCH_NAME = 'Cardio Cuff';

/** A device without a signal strength sorts last. */
function strength(device: DeviceBle): number {
  return typeof device.rssi === 'number' && Number.isFinite(device.rssi) ? device.rssi : -Infinity;
}

/** Our watches among the devices, strongest signal first; equal strengths keep the received order. */
export function listedDevices(devices: readonly DeviceBle[]): DeviceBle[] {
  return devices
    .filter((d) => d.name !== undefined && WATCH_NAMES.includes(d.name))
    .sort((a, b) => {
      const sa = strength(a);
      const sb = strength(b);
      return sa === sb ? 0 : sa > sb ? -1 : 1;
    });
}
