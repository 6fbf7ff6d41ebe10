import { createHash } from 'node:crypto';
import { tmpdir } from 'node:os';
import path from 'node:path';

/** A process environment, or the part of one that a build is given. */
type Environment = Readonly<Record<string, string | undefined>>;

/** The settings the app config reads; the bundle itself reads the EXPO_PUBLIC_* ones. */
const appConfigSettings: readonly string[] = [
  'GOOGLE_MAPS_API_KEY',
  'GOOGLE_SERVICES_JSON',
  'IOS_PUSH_ENVIRONMENT',
];

function isBuildSetting(name: string): boolean {
  return name.startsWith('EXPO_PUBLIC_') || appConfigSettings.includes(name);
}

/** The environment with no build setting in it, for a build that names all of its own. */
export function withoutBuildSettings(env: NodeJS.ProcessEnv): NodeJS.ProcessEnv {
  const rest = { ...env };
  for (const name of Object.keys(rest)) if (isBuildSetting(name)) delete rest[name];
  return rest;
}

/**
 * The folder to give Metro as its temporary folder for a build with the settings in `env`. Metro
 * writes the settings into the bundle as it transforms each file but keys its cache of
 * transformed files without them, so a build after one with other settings can ship the old
 * ones: each set of settings gets a cache of its own, kept for the next build with the same set.
 */
export function metroCacheFolder(env: Environment, base: string = tmpdir()): string {
  const settings = Object.entries(env)
    .filter(([name, value]) => isBuildSetting(name) && value !== undefined)
    .sort(([a], [b]) => (a < b ? -1 : 1));
  const key = createHash('sha256').update(JSON.stringify(settings)).digest('hex').slice(0, 16);
  return path.join(base, `velmora-metro-${key}`);
}
