import { type ColorReplace, recolorSvg } from './recolor';

/** An SVG asset, drawn in its own colours or through a recolouring rule, ready for an `<img>`. */
export interface SvgPicture {
  readonly path: string;
  readonly replace: ColorReplace | undefined;
  /**
   * The address to show: the asset itself when there is no rule, otherwise a blob URL of the recoloured
   * text. An SVG shown through an `<img>` runs no script and loads nothing.
   */
  url(): Promise<string>;
}

// Each asset is fetched once and each recolouring made once for the life of the page, as the pictures are
// constant. The blob URLs are therefore never revoked.
const assetTexts = new Map<string, Promise<string>>();
const recoloredUrls = new Map<string, Promise<string>>();

function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path}`;
}

/** Caches a load, but forgets it when it fails so that the next use tries again. */
function cached(cache: Map<string, Promise<string>>, key: string, load: () => Promise<string>): Promise<string> {
  const existing = cache.get(key);
  if (existing) return existing;
  const loading = load();
  cache.set(key, loading);
  loading.catch(() => {
    if (cache.get(key) === loading) cache.delete(key);
  });
  return loading;
}

function assetText(path: string): Promise<string> {
  return cached(assetTexts, path, async () => {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`Could not load ${path}: HTTP ${response.status}`);
    return response.text();
  });
}

function ruleKey(path: string, replace: ColorReplace): string {
  const other = replace.otherColor === undefined ? '' : (replace.otherColor >>> 0).toString(16);
  return `${path}|${(replace.fromColor >>> 0).toString(16)}|${(replace.toColor >>> 0).toString(16)}|${other}`;
}

/**
 * A picture of the SVG asset at `path` (relative to the app's base, e.g. "svg/ca_food.svg"), with every colour
 * passed through `options.replace` when given. Making the picture loads nothing; `url()` does.
 */
export function colorfulAsset(path: string, options: { replace?: ColorReplace } = {}): SvgPicture {
  const replace = options.replace;
  return {
    path,
    replace,
    url(): Promise<string> {
      if (replace === undefined) return Promise.resolve(assetUrl(path));
      return cached(recoloredUrls, ruleKey(path, replace), async () => {
        const svg = recolorSvg(await assetText(path), replace);
        return URL.createObjectURL(new Blob([svg], { type: 'image/svg+xml' }));
      });
    },
  };
}
