/*
 * Drives the stream state directly, without React or a watch: byte lists go in through `onReply`,
 * and the tests compare what reaches the chart's feed with what lands in `pulseWaveData`. The two
 * differ by design, since the feed gets each accepted packet while the list grows only during
 * recording. Input that is no pulse-wave packet must leave both untouched.
 */
import { describe, expect, it } from 'vitest';
import { FOREIGN_SAMPLE, PULSE_HEADER, pulsePacket } from '../sim/watch/pulseStream';
import { PulseWaveStreamState } from './usePulseWaveStream';

const packet = (...samples: number[]) => pulsePacket(samples, 0x42);

/**
 * Gives a stream whose feed keeps each batch as its own array, so tests can count feed calls as
 * well as samples. Recording is still off; a test that needs it switches it on.
 */
function recordingStream() {
  const stream = new PulseWaveStreamState();
  const fed: number[][] = [];
  stream.realTimeLineCahrt.feed = (samples) => void fed.push(samples);
  return { stream, fed };
}

describe('decoding the pulse-wave stream', () => {
  it('keeps arrival order in the list and the chart when a slow feed holds the first packet back', async () => {
    const { stream } = recordingStream();
    const fed: number[][] = [];
    let first = true;
    // The first feed takes a while; without the screen's lock the second packet would reach the chart first.
    stream.realTimeLineCahrt.feed = async (samples) => {
      if (first) {
        first = false;
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
      fed.push(samples);
    };
    stream.isRecording = true;
    // Neither call is awaited here, so the second packet arrives while the first still holds the
    // lock in its slow feed.
    const a = stream.onReply(packet(1, 2, 3, 4));
    const b = stream.onReply(packet(5, 6, 7, 8));
    await Promise.all([a, b]);
    expect(fed).toEqual([[1, 2, 3, 4], [5, 6, 7, 8]]);
    expect(stream.pulseWaveData).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it('moves the chart with every packet but records only while a run records', async () => {
    const { stream, fed } = recordingStream();
    await stream.onReply(packet(-5));
    stream.isRecording = true;
    await stream.onReply(packet(-8388608, 8388607));
    stream.isRecording = false;
    await stream.onReply(packet(9));
    expect(fed).toEqual([[-5], [-8388608, 8388607], [9]]);
    expect(stream.pulseWaveData).toEqual([-8388608, 8388607]);
  });

  it.each([
    ['a header alone', [...PULSE_HEADER]],
    ['a header and a trailing byte', [...PULSE_HEADER, 0x07]],
  ])('feeds an empty list for %s and records nothing', async (_name, bytes) => {
    const { stream, fed } = recordingStream();
    stream.isRecording = true;
    await stream.onReply(bytes);
    // One call with an empty batch, not zero calls: the header makes it a packet, though no whole
    // three-byte group follows.
    expect(fed).toEqual([[]]);
    expect(stream.pulseWaveData).toEqual([]);
  });

  it.each([
    ['a text reply', [...'BAT:085'].map((c) => c.charCodeAt(0))],
    ['a truncated header', PULSE_HEADER.slice(0, 5)],
    ['a wrong header byte', packet(FOREIGN_SAMPLE).map((b, i) => (i === 4 ? 0x33 : b))],
    ['not a list', 'SBPM' as unknown as number[]],
    ['a value that is not a number', [...PULSE_HEADER, Number.NaN, 0, 0, 1]],
  ])('ignores %s: no feed, nothing recorded, no change to the stream', async (_name, bytes) => {
    const { stream, fed } = recordingStream();
    stream.isRecording = true;
    await stream.onReply(bytes);
    expect(fed).toEqual([]);
    expect(stream.pulseWaveData).toEqual([]);
    // The packet time is set only after a reply is accepted, so ignored input cannot make the
    // stream look alive.
    expect(stream.isStreaming()).toBe(false);
  });

  it('drops samples while no chart view has installed its feed', async () => {
    const stream = new PulseWaveStreamState();
    stream.isRecording = true;
    // A promise comes back because the packet was accepted; the missing feed merely makes the
    // chart step do nothing.
    await expect(stream.onReply(packet(3))).resolves.toBeUndefined();
    // Only the chart misses the samples; the run's list still gets them.
    expect(stream.pulseWaveData).toEqual([3]);
  });
});
