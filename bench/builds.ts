/**
 * The builds a run measures: the app's web and Android exports, and those of an empty Expo app
 * made in a temporary folder from this project's installed packages, so that both come from the
 * same SDK, bundler and settings in the same run.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { finishWebExport } from '../scripts/webExport';

export interface Build {
  /** `expo export --platform web` output. */
  web: string;
  /** `expo export --platform android` output: Hermes bytecode, as the app ships. */
  android: string;
}

const repo = path.resolve(__dirname, '..');

/** One View with one Text: what every Expo app starts with. */
const emptyApp: Record<string, string> = {
  'package.json': JSON.stringify({
    name: 'empty',
    version: '1.0.0',
    private: true,
    main: 'index.ts',
  }),
  'app.json': JSON.stringify({
    expo: { name: 'empty', slug: 'empty', web: { bundler: 'metro', output: 'single' } },
  }),
  'index.ts':
    "import { registerRootComponent } from 'expo';\nimport App from './App';\n\nregisterRootComponent(App);\n",
  'App.tsx': `import { Text, View } from 'react-native';

export default function App() {
  return (
    <View testID="empty-app">
      <Text>Empty</Text>
    </View>
  );
}
`,
};

/** The sign that the empty app's one view is on the page. */
export const emptyAppShown = '[data-testid="empty-app"]';

function exportTo(project: string, platform: 'web' | 'android', outDir: string): void {
  console.log(`Exporting ${project === repo ? 'the app' : 'the empty app'} for ${platform}...`);
  const run = spawnSync(
    path.join(repo, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', platform, '--output-dir', outDir],
    {
      cwd: project,
      env: {
        ...process.env,
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
      },
      encoding: 'utf8',
    },
  );
  if (run.status !== 0) {
    throw new Error(`expo export --platform ${platform} failed:\n${run.stdout}\n${run.stderr}`);
  }
}

function exportBoth(project: string, outDir: string): Build {
  const build = { web: outDir, android: `${outDir}-android` };
  exportTo(project, 'web', build.web);
  // The app's web build as every web build of it is made; the empty app has no such steps.
  if (project === repo) finishWebExport(build.web, process.env);
  exportTo(project, 'android', build.android);
  return build;
}

/** The app's build in `outDir` (and `outDir`-android), exported again unless `reuse`. */
export function appBuild(outDir: string, reuse: boolean): Build {
  const at = path.resolve(repo, outDir);
  if (reuse) return { web: at, android: `${at}-android` };
  return exportBoth(repo, at);
}

/** The empty app, built afresh; `remove` deletes its folder. */
export function emptyAppBuild(): { build: Build; remove: () => void } {
  const project = mkdtempSync(path.join(os.tmpdir(), 'velmora-empty-app-'));
  const modules = path.join(project, 'node_modules');
  const remove = (): void => {
    // The link goes first, so that nothing reaches into the project's own packages.
    rmSync(modules, { force: true });
    rmSync(project, { recursive: true, force: true });
  };
  try {
    for (const [name, text] of Object.entries(emptyApp)) {
      writeFileSync(path.join(project, name), text);
    }
    symlinkSync(path.join(repo, 'node_modules'), modules, 'dir');
    return { build: exportBoth(project, path.join(project, 'dist')), remove };
  } catch (failure) {
    remove();
    throw failure;
  }
}
