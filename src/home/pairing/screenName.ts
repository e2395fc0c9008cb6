/** The pairing page's route and event-mixin name. */
export const SCREEN_NAME = 'ble_scaning';
