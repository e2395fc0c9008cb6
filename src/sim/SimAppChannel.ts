// The app channel's native half: the phone side keeps what it is told about the watch (its model
// code and the connected address, empty after a disconnect the user asked for).
import type { AppChannelNative } from '../platform/native';
import type { SimLog } from './SimLog';

export class SimAppChannel implements AppChannelNative {
  activated = false;
  watchTypeText: string | undefined;
  bleAddressText: string | undefined;

  constructor(private readonly log: SimLog) {}

  async activate(): Promise<unknown> {
    this.activated = true;
    this.log.add('channel', 'activate');
    return undefined;
  }

  async watchType(args: { watchType: string }): Promise<unknown> {
    this.watchTypeText = String(args?.watchType);
    this.log.add('channel', 'watchType', { watchType: this.watchTypeText });
    return undefined;
  }

  async bleAddress(args: { bleAddress: string }): Promise<unknown> {
    this.bleAddressText = String(args?.bleAddress);
    this.log.add('channel', 'bleAddress', { bleAddress: this.bleAddressText });
    return undefined;
  }

  reset(): void {
    this.activated = false;
    this.watchTypeText = undefined;
    this.bleAddressText = undefined;
  }
}
