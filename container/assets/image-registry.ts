const images = new Map<string, string>();

/** Packaged image names ("assets/images/ic_empty.png") to the URLs the build gave them. */
export const MavImageRegistry = {
  registerAll(entries: Record<string, string>): void {
    for (const [name, url] of Object.entries(entries)) images.set(name, url);
  },
  has(name: string): boolean {
    return images.has(name);
  },
  /** The URL of a packaged image; a name nobody registered is a programming error and says so. */
  url(name: string): string {
    const url = images.get(name);
    if (url === undefined) {
      throw new Error(`Image "${name}" is not registered; register it with MavImageRegistry.registerAll.`);
    }
    return url;
  },
};
