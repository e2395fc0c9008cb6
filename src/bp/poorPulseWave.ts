// Kept apart from the screens so the measurement screen can use it without pulling the
// calibration screen's module into a chunk the two share.

/** The cloud's error code for a pulse wave too poor to read. */
export const POOR_PULSE_WAVE = 'I02B04';
