// The wearer's profile figures taken for a value never stored: what the screens show, what the
// watch is sent and what the cloud record gets, so the three never disagree.
export const PROFILE_DEFAULTS = {
  gendar: 1,
  age: 18,
  height: 170,
  weigeht: 60,
  wear_hand: 0,
  target_steps: 4000,
  start_sleep_hour: 22,
  start_sleep_minute: 0,
  end_sleep_hour: 8,
  end_sleep_minute: 0,
} as const;

export type ProfileKey = keyof typeof PROFILE_DEFAULTS;
