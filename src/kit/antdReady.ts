/**
 * Loads antd-mobile's setup: the render shim of its imperative overlays and the spring library behind its
 * animations, set to follow the user's motion preference. The first rows need none of it: the overlays of the kit
 * import it themselves, and a page of another folder that animates with antd-mobile is opened once this has
 * resolved.
 */
export function antdReady(): Promise<void> {
  return import('./antdMotion').then(() => undefined);
}
