/** A colour as its 32-bit value: alpha, red, green, blue. */
export type Color = number;

export const KVColor = {
  /** "#RRGGBB" (made opaque) or "AARRGGBB" to a colour. */
  fromHexString(hex: string): Color {
    const text = hex.toUpperCase().replaceAll('#', '');
    const full = text.length === 6 ? `FF${text}` : text;
    return Number.parseInt(full, 16) >>> 0;
  },

  /** The colour as a CSS value. */
  toCss(color: Color): string {
    const a = (color >>> 24) & 0xff;
    const r = (color >>> 16) & 0xff;
    const g = (color >>> 8) & 0xff;
    const b = color & 0xff;
    return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
  },
};
