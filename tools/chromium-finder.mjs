// The one Chromium finder of the browser tests and the benchmarks. The system Chromium comes first
// (CHROMIUM_PATH, then "chromium" or "chromium-browser" on PATH); without one, the Chromium that the npm
// package @sparticuz/chromium carries is unpacked once into node_modules/.cache, so `npm ci` is enough.
import { accessSync, constants, existsSync, mkdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { delimiter, join, resolve } from 'node:path';

const NAMES = ['chromium', 'chromium-browser'];
const CACHE = resolve(import.meta.dirname, '../node_modules/.cache/npm-chromium');

/** Flags for every Chromium the project starts: quiet, no GPU, nothing fetched from elsewhere. */
export const LAUNCH_ARGS = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
];

function isExecutable(file) {
  try {
    accessSync(file, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The system Chromium, or null when there is none. A CHROMIUM_PATH that is not executable throws. */
export function findSystemChromium(env = process.env) {
  const configured = env.CHROMIUM_PATH?.trim();
  if (configured) {
    if (isExecutable(configured)) return configured;
    throw new Error(`CHROMIUM_PATH is set to "${configured}", which is not an executable file.`);
  }
  for (const name of NAMES) {
    for (const dir of (env.PATH ?? '').split(delimiter).filter(Boolean)) {
      if (isExecutable(join(dir, name))) return join(dir, name);
    }
  }
  return null;
}

function npmPackageDir() {
  // Where `npm ci` puts it; looked up by path, since test runners rewrite import.meta.resolve.
  const dir = resolve(import.meta.dirname, '../node_modules/@sparticuz/chromium');
  return existsSync(join(dir, 'bin', 'chromium.br')) ? dir : null;
}

/** Unpacks the npm package's Chromium (once per version); another run that finds it done reuses it. */
async function unpackNpmChromium(packageDir) {
  const { version } = JSON.parse(readFileSync(join(packageDir, 'package.json'), 'utf8'));
  const target = join(CACHE, version);
  if (!existsSync(join(target, 'chromium'))) {
    // Unpacked aside and renamed into place, so a run cut short never leaves half a browser behind.
    const work = `${target}.tmp-${process.pid}`;
    rmSync(work, { recursive: true, force: true });
    mkdirSync(work, { recursive: true });
    const { inflate } = await import('@sparticuz/chromium');
    const saved = process.env.TMPDIR;
    process.env.TMPDIR = work; // the package unpacks into os.tmpdir()
    try {
      for (const archive of ['chromium.br', 'fonts.tar.br', 'swiftshader.tar.br', 'al2023.tar.br'])
        await inflate(join(packageDir, 'bin', archive));
    } finally {
      if (saved === undefined) delete process.env.TMPDIR;
      else process.env.TMPDIR = saved;
    }
    rmSync(target, { recursive: true, force: true });
    renameSync(work, target);
  }
  return {
    path: join(target, 'chromium'),
    source: `npm package @sparticuz/chromium ${version}`,
    // Its own NSS for machines that have none; its own fonts only where the machine has no fontconfig
    // (with them, this build stops on the first character that needs a fallback font).
    env: {
      LD_LIBRARY_PATH: [join(target, 'al2023', 'lib'), process.env.LD_LIBRARY_PATH].filter(Boolean).join(':'),
      ...(existsSync('/etc/fonts/fonts.conf') ? {} : { FONTCONFIG_PATH: join(target, 'fonts') }),
    },
  };
}

/**
 * The Chromium to launch: `{ path, source, env }`, where `env` holds extra variables for the browser
 * process. Throws with the ways to get one when there is none.
 */
export async function resolveChromium(env = process.env) {
  const system = findSystemChromium(env);
  if (system) return { path: system, source: env.CHROMIUM_PATH?.trim() ? 'CHROMIUM_PATH' : 'PATH', env: {} };
  const packageDir = npmPackageDir();
  if (packageDir) return unpackNpmChromium(packageDir);
  throw new Error(
    'No Chromium found: set CHROMIUM_PATH, put "chromium" on PATH (on Debian: apt-get install chromium), ' +
      'or run "npm install" so that the dev dependency @sparticuz/chromium is there.',
  );
}

/** playwright-core launch options for a resolved Chromium. */
export function launchOptions(found, extraArgs = []) {
  return {
    executablePath: found.path,
    args: [...LAUNCH_ARGS, ...extraArgs],
    ...(Object.keys(found.env).length > 0 ? { env: { ...process.env, ...found.env } } : {}),
  };
}
