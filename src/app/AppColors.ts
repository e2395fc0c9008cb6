/*
 * Hands out shared colours through getters that parse their hex strings on first access. The
 * getters go through one module-level cache, so importing builds no colour and later reads return
 * the same objects.
 */
import { KVColor, type Color } from './extension/color_extension';

let cache: { color999999: Color; colorF5F5F5: Color; colorFFFFFF: Color } | null = null;

function colors() {
  cache ??= {
    color999999: KVColor.fromHexString('#999999'),
    colorF5F5F5: KVColor.fromHexString('#F5F5F5'),
    colorFFFFFF: KVColor.fromHexString('#FFFFFF'),
  };
  return cache;
}

export const AppColors = {
  /** Grey text. */
  get color999999(): Color {
    return colors().color999999;
  },
  /** Light background. */
  get colorF5F5F5(): Color {
    return colors().colorF5F5F5;
  },
  get colorFFFFFF(): Color {
    return colors().colorFFFFFF;
  },
};
