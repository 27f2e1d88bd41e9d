import shippedConfig from '../../public/assets/config_default.json?raw';

/**
 * Files shipped with the app (public/assets). They are read over the app's own origin,
 * which works the same in the browser and inside the WebView.
 */
export interface Assets {
  readText(path: string): Promise<string>;
}

// The default configuration is read before the first frame: it rides in the first script
// instead of costing a request the splash would wait for.
const BUNDLED: Readonly<Record<string, string>> = { 'assets/config_default.json': shippedConfig };

const fetchAssets: Assets = {
  async readText(path) {
    const bundled = BUNDLED[path.replace(/^\.?\//, '')];
    if (bundled !== undefined) return bundled;
    const res = await fetch(assetUrl(path));
    if (!res.ok) throw new Error(`asset ${path}: ${res.status}`);
    return res.text();
  },
};

let impl: Assets = fetchAssets;

/** Swaps the reader; unit tests read from the public folder instead. */
export function useAssets(next: Assets | null): void {
  impl = next ?? fetchAssets;
}

/** Address of a shipped file, relative to the page so it works under any base path. */
export function assetUrl(path: string): string {
  return `./${path.replace(/^\.?\//, '')}`;
}

export const assets: Assets = {
  readText: (path) => impl.readText(path),
};
