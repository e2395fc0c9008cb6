// Test helper: a reply made of text parts and raw byte parts, as the bridge would deliver it.
import { Reply } from './Reply';

export function bytesOf(...parts: (string | readonly number[])[]): number[] {
  const bytes: number[] = [];
  for (const part of parts) {
    if (typeof part === 'string') for (let i = 0; i < part.length; i++) bytes.push(part.charCodeAt(i));
    else bytes.push(...part);
  }
  return bytes;
}

export function replyOf(...parts: (string | readonly number[])[]): Reply {
  return Reply.fromValues(bytesOf(...parts));
}
