// How the ring-function page reads every reply it is sent, whichever page asked for it.
import { isRingFunctionAnswer, ringFunction, Reply, ReplyFormatError, tryRead } from '../../link/replies';

export type RingReply =
  | { kind: 'accepted' }
  | { kind: 'refused' }
  | { kind: 'value'; value: number }
  | { kind: 'none' };

/**
 * "RINGS" and "RINGF" answer a write; anything else with a digit at offset 4 is taken as the read
 * answer, since the watch's answer has no prefix of its own to test. So a reply meant for another
 * page can move the marker too; without a known prefix nothing better can be done.
 */
export function readRingReply(values: unknown): RingReply {
  let reply: Reply;
  try {
    reply = Reply.fromValues(values);
  } catch (error) {
    if (error instanceof ReplyFormatError) return { kind: 'none' };
    throw error;
  }
  if (reply.startsWith('RINGS')) return { kind: 'accepted' };
  if (reply.startsWith('RINGF')) return { kind: 'refused' };
  if (!isRingFunctionAnswer(reply.text)) return { kind: 'none' };
  const value = tryRead(ringFunction, reply);
  return value === null ? { kind: 'none' } : { kind: 'value', value };
}
