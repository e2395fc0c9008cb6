/*
 * Checks the filter and the order of the scan list with plain devices, without a page or a radio.
 * Each case turns the listed devices into strings of name, strength and address and compares them
 * in order, so a missing row, an extra one and a wrong position all fail.
 */
import { describe, expect, it } from 'vitest';
import { DeviceBle } from '../../link/ble_bridge/DeviceBle';
import { listedDevices, WATCH_NAMES } from './scanResults';

/**
 * Without an address the name and strength make one, so 'Zr835' at -20 gets 'Zr835--20'. Cases
 * with equal or missing strengths pass their own address to keep the rows apart.
 */
const dev = (name: string | undefined, rssi: number | undefined, address = `${name}-${rssi}`) => new DeviceBle({ name, rssi, address });
const seen = (list: DeviceBle[]) => list.map((d) => `${d.name} ${d.rssi} ${d.address}`);

describe('listedDevices', () => {
  it.each([
    {
      what: 'only exact names, strongest first',
      devices: [dev('Smart Vortane', -60), dev('Kestrel PRO', -45), dev('kestrel pro', -30), dev('Zr835', -20)],
      rows: ['Kestrel PRO -45 Kestrel PRO--45', 'Smart Vortane -60 Smart Vortane--60'],
    },
    {
      what: 'equal strengths keep the received order',
      devices: [dev('Zr947', -50, 'a'), dev('Idrivel', -70, 'b'), dev('TOLLGARDE', -50, 'c'), dev('Quenlow', -50, 'd')],
      rows: ['Zr947 -50 a', 'TOLLGARDE -50 c', 'Quenlow -50 d', 'Idrivel -70 b'],
    },
    { what: 'an empty result gives no rows', devices: [], rows: [] },
    {
      what: 'a name with a space around it, or none, is not a watch',
      devices: [dev(' Cardio Cuff', -40), dev('Cardio Cuff ', -41), dev(undefined, -42), dev('Cardio Cuff', -43)],
      rows: ['Cardio Cuff -43 Cardio Cuff--43'],
    },
    {
      what: 'a device without a signal strength goes last, the others still in order',
      devices: [dev('BRASMERE', undefined, 'x'), dev('HALCYON-QX', -80, 'y'), dev('Zr835 CUBE', undefined, 'z'), dev('Quenlow', -20, 'w')],
      rows: ['Quenlow -20 w', 'HALCYON-QX -80 y', 'BRASMERE undefined x', 'Zr835 CUBE undefined z'],
    },
  ])('$what', ({ devices, rows }) => {
    expect(seen(listedDevices(devices))).toEqual(rows);
  });

  it('knows each of the ten watch names', () => {
    // Strengths fall from 0 to -9 along the list, so strongest first is the list's own order and
    // the result must equal it.
    const all = WATCH_NAMES.map((name, i) => dev(name, -i));
    expect(listedDevices(all).map((d) => d.name)).toEqual([...WATCH_NAMES]);
  });
});
