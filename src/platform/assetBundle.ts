// The app's asset bundle: files shipped with the app under the names the screens use
// ("assets/images/…"), served beside the app on the web.

export class AssetMissingError extends Error {
  constructor(name: string, status: number) {
    super(`asset ${name} not loaded (${status})`);
    this.name = 'AssetMissingError';
  }
}

function baseUrl(): string {
  try {
    return import.meta.env?.BASE_URL ?? '/';
  } catch {
    return '/';
  }
}

/** All bytes of the asset; rejects when it is not in the bundle. */
export async function loadAssetBytes(name: string): Promise<Uint8Array> {
  const response = await fetch(`${baseUrl()}${name.replace(/^\//, '')}`);
  if (!response.ok) throw new AssetMissingError(name, response.status);
  return new Uint8Array(await response.arrayBuffer());
}
