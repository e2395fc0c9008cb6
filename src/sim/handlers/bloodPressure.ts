// The blood-pressure watch's stream commands: "SBPM" (re)starts the pulse wave, "CBPM" stops it.
// Neither has a text answer; the packets are the only thing the phone sees.
import type { CommandHandler } from './registry';

export const BP_MODELS = [60183504];

export const bloodPressureHandlers: CommandHandler[] = [
  {
    keyword: 'SBPM',
    args: false,
    models: BP_MODELS,
    run: (w) => {
      w.pulse.start();
      w.log.add('watch', 'pulse wave started', { mode: w.pulse.knobs.mode });
      return [];
    },
  },
  {
    keyword: 'CBPM',
    args: false,
    models: BP_MODELS,
    run: (w) => {
      w.pulse.stop();
      w.log.add('watch', 'pulse wave stopped', { reason: 'CBPM' });
      return [];
    },
  },
];
