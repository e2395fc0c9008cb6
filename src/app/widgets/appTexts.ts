import { S } from '../../i18n/S';

/**
 * The message facade where no screen is at hand. Before the first language load the facade's
 * getters answer their English defaults, so this never fails.
 */
export function appTexts(): S {
  return S.maybeOf() ?? new S();
}
