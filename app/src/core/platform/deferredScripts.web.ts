/**
 * The web build holds back the code that the parts loaded on demand share (the bundler puts it in a
 * file of its own, which index.html would otherwise load before the first screen): the build names
 * it in `<meta name="kavumo-deferred-script" content="…">` (scripts/export-web.mjs). Here the
 * bundler's loader of on-demand parts is wrapped so that the first part loaded also loads those
 * files, and no part is used before they are there. A build without such a tag loads them at start
 * as usual, and this does nothing.
 */
type LoadBundle = (bundlePath: string) => Promise<void>;

declare const __METRO_GLOBAL_PREFIX__: string | undefined;

export const DEFERRED_SCRIPT_META = 'kavumo-deferred-script';

/** The addresses the build held back, from the page's meta tags. */
export function deferredScripts(doc: Document = document): string[] {
  return Array.from(doc.querySelectorAll<HTMLMetaElement>(`meta[name="${DEFERRED_SCRIPT_META}"]`))
    .map((meta) => meta.content)
    .filter((src) => src !== '');
}

/** A loader that loads `scripts` (once, again after a failure) together with every part it loads. */
export function withDeferredScripts(load: LoadBundle, scripts: readonly string[]): LoadBundle {
  let shared: Promise<void> | null = null;
  const loadShared = () => {
    shared ??= Promise.all(scripts.map((src) => load(src))).then(
      () => undefined,
      (error: unknown) => {
        shared = null;
        throw error;
      },
    );
    return shared;
  };
  return (bundlePath) => Promise.all([loadShared(), load(bundlePath)]).then(() => undefined);
}

/** Installs the wrapper; call once at start, after the bundler's runtime has set up its loader. */
export function loadDeferredScriptsOnDemand(): void {
  if (typeof document === 'undefined') return;
  const scripts = deferredScripts();
  if (!scripts.length) return;
  const key = `${typeof __METRO_GLOBAL_PREFIX__ === 'string' ? __METRO_GLOBAL_PREFIX__ : ''}__loadBundleAsync`;
  const global = globalThis as unknown as Record<string, unknown>;
  const load = global[key];
  if (typeof load !== 'function') return;
  global[key] = withDeferredScripts(load as LoadBundle, scripts);
}
