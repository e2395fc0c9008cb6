// The pulse-wave stream of one run screen: the screen's bus subscription, "SBPM" when it opens and
// "CBPM" when it leaves (after unsubscribing), each packet decoded under the screen's own lock into
// the live chart and, while a run records, into the run's sample list.
import { Mutex } from 'async-mutex';
import { useEffect, useState } from 'react';
import { CommandUtils } from '../link/CommandUtils';
import { useBaseEvent } from '../link/events/useBaseEvent';
import { isPulseWavePacket, pulseWaveSamples } from '../link/replies/pulseWave';
import { Reply } from '../link/replies/Reply';
import { RealTimeLineChart } from './chart/RealTimeLineChart';

/** Without a packet for this long the watch is taken to have stopped streaming. */
export const STREAM_SILENCE_MS = 1000;

/**
 * What a run screen holds of the stream (member names as both run screens use them). The object
 * is stable for the screen's life; its fields change in place, so reading them never renders.
 */
export interface PulseWaveStream {
  /** The live chart; put `<RealTimeLineChartView chart={stream.realTimeLineCahrt} />` first on the screen. */
  readonly realTimeLineCahrt: RealTimeLineChart;
  /** Samples of the current run, in arrival order. */
  pulseWaveData: number[];
  /** Only while true do samples reach `pulseWaveData`. */
  isRecording: boolean;
  /**
   * True while packets flow: one came within the last second and neither "CBPM" nor a link loss
   * came after it.
   */
  isStreaming(): boolean;
  /** Sends "SBPM" (the watch restarts its wave). */
  restart(): void;
  /** Sends "CBPM"; the stream counts as stopped until the next packet. */
  stop(): void;
}

export class PulseWaveStreamState implements PulseWaveStream {
  readonly realTimeLineCahrt = new RealTimeLineChart();
  pulseWaveData: number[] = [];
  isRecording = false;
  readonly lock = new Mutex();
  lastPacketAt = Number.NEGATIVE_INFINITY;
  /** A "CBPM" queued by the cleanup; a remount in the same task (StrictMode) takes it back. */
  pendingStop = false;
  started = false;

  isStreaming(): boolean {
    return Date.now() - this.lastPacketAt < STREAM_SILENCE_MS;
  }

  restart(): void {
    CommandUtils.startBloodPressure();
  }

  stop(): void {
    this.lastPacketAt = Number.NEGATIVE_INFINITY;
    CommandUtils.stopBloodPressure();
  }

  onReply(data: number[]): Promise<void> | undefined {
    const reply = Reply.tryFromValues(data);
    if (!reply || !isPulseWavePacket(reply)) return undefined;
    this.lastPacketAt = Date.now();
    return this.lock.runExclusive(() => this._handlePuleWaveData(reply));
  }

  /**
   * One packet into the list (while recording) and the chart: whole three-byte groups between
   * header and trailing byte, leftovers dropped. The lock keeps packets whole and in order.
   */
  async _handlePuleWaveData(packet: Reply): Promise<void> {
    const batch = pulseWaveSamples(packet);
    if (this.isRecording) this.pulseWaveData.push(...batch);
    await this.realTimeLineCahrt.refreshData(batch);
  }
}

/**
 * The stream of a run screen named `screenName` (its bus key). Opening sends "SBPM" once the
 * subscription is in place; leaving by any way (back, arrow, a pop from elsewhere) unsubscribes
 * and then sends "CBPM".
 */
export function usePulseWaveStream(screenName: string): PulseWaveStream {
  const [stream] = useState(() => new PulseWaveStreamState());
  useBaseEvent(screenName, {
    onEventDataListener: (data) => stream.onReply(data),
    onEventBLEDisConnectedListener: () => {
      stream.lastPacketAt = Number.NEGATIVE_INFINITY;
    },
  });
  // Declared after the subscription, so its cleanup runs after the unsubscription.
  useEffect(() => {
    if (stream.pendingStop) {
      stream.pendingStop = false;
    } else if (!stream.started) {
      stream.started = true;
      stream.restart();
    }
    return () => {
      stream.pendingStop = true;
      queueMicrotask(() => {
        if (!stream.pendingStop) return;
        stream.pendingStop = false;
        stream.started = false;
        stream.isRecording = false;
        stream.stop();
      });
    };
  }, [stream]);
  return stream;
}
