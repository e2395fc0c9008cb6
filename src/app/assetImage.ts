// Every picture a screen names ("assets/images/toolbar_home_off.png") is our own SVG with the same
// base name; code and tests keep the given name and this maps it to the file that is served.
export function assetImage(name: string): string {
  const file = name.replace(/^\/?(assets\/images\/)?/, '').replace(/\.(png|jpe?g|gif|webp|svg)$/i, '');
  const base = (() => {
    try {
      return import.meta.env?.BASE_URL ?? '/';
    } catch {
      return '/';
    }
  })();
  return `${base}assets/images/${file}.svg`;
}
