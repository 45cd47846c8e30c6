/** Loads the data of one animation; a dynamic `import()` of the JSON keeps it working under `script-src 'self'`. */
export type LottieLoader = () => Promise<unknown>;

const FRAMEWORK_ANIMATIONS: Record<string, LottieLoader> = {
  'packages/qel_container_plugin/assets/refresh.json': () => import('../assets/refresh.json'),
};

const loaders = new Map<string, LottieLoader>(Object.entries(FRAMEWORK_ANIMATIONS));
const cache = new Map<string, Promise<object>>();

function unwrap(loaded: unknown): unknown {
  // A JSON module arrives as { default: data }.
  if (loaded && typeof loaded === 'object' && 'default' in loaded)
    return (loaded as { default: unknown }).default;
  return loaded;
}

/** Animation names ("assets/refresh_header.json") to their packaged data. */
export const MavLottieRegistry = {
  register(name: string, loader: LottieLoader): void {
    loaders.set(name, loader);
    cache.delete(name);
  },
  registerAll(entries: Record<string, LottieLoader>): void {
    for (const [name, loader] of Object.entries(entries)) MavLottieRegistry.register(name, loader);
  },
  has(name: string): boolean {
    return loaders.has(name);
  },
  /** The animation's data; fails with a message naming the animation when it is unknown or not an object. */
  load(name: string): Promise<object> {
    const cached = cache.get(name);
    if (cached) return cached;
    const loader = loaders.get(name);
    if (!loader) {
      return Promise.reject(
        new Error(
          `Lottie animation "${name}" is not registered; register it with MavLottieRegistry.register.`,
        ),
      );
    }
    const pending = loader().then((loaded) => {
      const data = unwrap(loaded);
      if (!data || typeof data !== 'object')
        throw new Error(`Lottie animation "${name}" is not a JSON object.`);
      return data;
    });
    // A failed load may be retried by the next view.
    pending.catch(() => cache.delete(name));
    cache.set(name, pending);
    return pending;
  },
};
