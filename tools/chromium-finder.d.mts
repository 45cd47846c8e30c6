export interface FoundChromium {
  readonly path: string;
  /** "CHROMIUM_PATH", "PATH" or the npm package and its version. */
  readonly source: string;
  /** Extra variables for the browser process. */
  readonly env: Readonly<Record<string, string>>;
}

export const LAUNCH_ARGS: readonly string[];
export function findSystemChromium(env?: NodeJS.ProcessEnv): string | null;
export function resolveChromium(env?: NodeJS.ProcessEnv): Promise<FoundChromium>;
export function launchOptions(
  found: FoundChromium,
  extraArgs?: readonly string[],
): { executablePath: string; args: string[]; env?: Record<string, string | undefined> };
