// Expo's blank template of the SDK the app is on, exported as the app is, for the ratios of the
// size budgets and the Lighthouse benchmark: for the web (with react-native-web, react-dom and
// @expo/metro-runtime added, as `npx expo install` adds them, and the compressed copies a host
// sends) and for Android (Hermes bytecode, source maps out of it, tree-shaken as the app's release
// builds are). Made in a temp folder on this project's installed packages; never in the repository.
//   npx tsx scripts/blank_template.ts [DIR]     default dist/blank-template: DIR/web, DIR/android
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { compressWebBuild } from './web_compress';

const ROOT = path.resolve(__dirname, '..');
/** The blank template (`npx create-expo-app --template blank`) at the app's SDK. */
export const BLANK_TEMPLATE = 'expo-template-blank@56.0.26';
export const DEFAULT_BLANK_DIR = path.join(ROOT, 'dist', 'blank-template');
/** What makes the phones' exports tree-shaken (scripts/check_native.sh, eas.json). */
export const TREE_SHAKING_ENV = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

export interface BlankExports {
  web: string;
  android: string;
}

export const blankExportsIn = (dir: string): BlankExports => ({
  web: path.join(dir, 'web'),
  android: path.join(dir, 'android'),
});

export function hasBlankExports(dir: string): boolean {
  const { web, android } = blankExportsIn(dir);
  return existsSync(path.join(web, 'index.html')) && existsSync(path.join(android, '_expo', 'static', 'js', 'android'));
}

/** Fetches the template from the registry (npm pack), and exports it for the web and Android into `dir`. */
export async function makeBlankExports(dir: string): Promise<BlankExports> {
  const out = blankExportsIn(dir);
  const work = mkdtempSync(path.join(tmpdir(), 'blank-template-'));
  try {
    execFileSync('npm', ['pack', BLANK_TEMPLATE, '--silent'], { cwd: work, stdio: ['ignore', 'pipe', 'inherit'] });
    const tarball = execFileSync('sh', ['-c', 'ls *.tgz'], { cwd: work, encoding: 'utf8' }).trim();
    execFileSync('tar', ['xzf', tarball], { cwd: work });
    const app = path.join(work, 'package');
    const manifest = JSON.parse(readFileSync(path.join(app, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    const ours = JSON.parse(readFileSync(path.join(ROOT, 'package.json'), 'utf8')) as {
      dependencies: Record<string, string>;
    };
    for (const name of ['react-dom', 'react-native-web', '@expo/metro-runtime'])
      manifest.dependencies[name] = ours.dependencies[name];
    writeFileSync(path.join(app, 'package.json'), JSON.stringify(manifest, null, 2));
    symlinkSync(path.join(ROOT, 'node_modules'), path.join(app, 'node_modules'));
    const exportTo = (platform: 'web' | 'android', outputDir: string, extra: string[], env: Record<string, string>) =>
      execFileSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear', ...extra], {
        cwd: app,
        stdio: 'inherit',
        env: { ...process.env, ...env, CI: '1' },
      });
    rmSync(dir, { recursive: true, force: true });
    exportTo('web', out.web, [], {});
    await compressWebBuild(out.web);
    exportTo('android', out.android, ['--source-maps'], TREE_SHAKING_ENV);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  return out;
}

if (require.main === module) {
  const dir = path.resolve(process.argv[2] ?? DEFAULT_BLANK_DIR);
  makeBlankExports(dir).then(
    ({ web, android }) =>
      console.log(`${BLANK_TEMPLATE} exported to ${path.relative(ROOT, web)} and ${path.relative(ROOT, android)}`),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
