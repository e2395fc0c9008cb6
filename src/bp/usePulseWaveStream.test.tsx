/*
 * Mounts the hook in a real component over a fake Bluetooth layer and checks which commands go
 * out, and when relative to the bus subscription.
 */
import { StrictMode } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { render } from 'vitest-browser-react';
import { appEventBus, resetBusesForTests } from '../link/events/events';
import { FakeBle } from '../platform/fakes';
import { installNative } from '../platform/native';
import { usePulseWaveStream } from './usePulseWaveStream';

function RunScreen() {
  usePulseWaveStream('RunScreen');
  return <div data-testid="run-screen" />;
}

describe('the stream of a run screen', () => {
  it('under StrictMode sends "SBPM" once on opening, and "CBPM" once on leaving, after the subscription went', async () => {
    const ble = new FakeBle();
    installNative('ble', ble);
    resetBusesForTests();
    const sent = () => ble.calls.filter((c) => c.method === 'broadcastData').map((c) => (c.args as { command: string }).command);
    const screen = await render(
      <StrictMode>
        <RunScreen />
      </StrictMode>,
    );
    // StrictMode runs the effect, its cleanup and the effect again; the second run takes back the
    // queued stop, so neither a "CBPM" nor a second "SBPM" appears.
    await vi.waitFor(() => expect(sent()).toEqual(['SBPM']));
    expect(appEventBus().count('reply')).toBe(1);
    const repliesAtStop: number[] = [];
    const original = ble.broadcastData.bind(ble);
    // Notes the number of reply listeners at the moment of each send, which the list of sent
    // commands cannot show.
    ble.broadcastData = (args) => {
      repliesAtStop.push(appEventBus().count('reply'));
      return original(args);
    };
    screen.unmount();
    await vi.waitFor(() => expect(sent()).toEqual(['SBPM', 'CBPM']));
    // Zero listeners at the single send proves the unsubscription came first.
    expect(repliesAtStop).toEqual([0]);
  });
});
