import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';

/**
 * Has the Capacitor CLI itself read capacitor.config.ts and checks what it understood. The CLI needs
 * Node 22, which npx takes from the npm registry's node package.
 */

/** The exact runtime and CLI the check runs, so that every run reads the config alike. */
const NODE_VERSION = '22.24.0';
/** @capacitor/core's version: the CLI moves with it. */
const CLI_VERSION = '8.7.1';

const root = fileURLToPath(new URL('..', import.meta.url));
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  dependencies: Record<string, string>;
};
const coreVersion = pkg.dependencies['@capacitor/core'];

const output = execFileSync(
  'npx',
  [
    '--prefer-offline',
    '-y',
    '-p',
    `node@${NODE_VERSION}`,
    '-p',
    `@capacitor/cli@${CLI_VERSION}`,
    'cap',
    'config',
    '--json',
  ],
  { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'], timeout: 240_000 },
);
const { app } = JSON.parse(output) as {
  app: { appId: string; appName: string; webDir: string; extConfig: { server?: { androidScheme?: string } } };
};

const vite = await resolveConfig(
  { root, configFile: fileURLToPath(new URL('../vite.config.ts', import.meta.url)), logLevel: 'silent' },
  'build',
);
const problems = [
  coreVersion === CLI_VERSION
    ? null
    : `the pinned CLI ${CLI_VERSION} is not @capacitor/core's version ${coreVersion}: move CLI_VERSION with it`,
  // Android's package rule, which iOS bundle ids also meet.
  /^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/i.test(app.appId)
    ? null
    : `appId "${app.appId}" is not a package name`,
  app.appName.trim() !== '' ? null : 'appName is empty',
  app.webDir === vite.build.outDir
    ? null
    : `webDir "${app.webDir}" is not the production build folder "${vite.build.outDir}"`,
  app.extConfig.server?.androidScheme === 'https' ? null : 'the Android scheme is not https',
].filter((problem) => problem !== null);

if (problems.length > 0) {
  console.error(
    `capacitor.config.ts, as the Capacitor CLI ${CLI_VERSION} reads it:\n  ${problems.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(
  `capacitor.config.ts read by the Capacitor CLI ${CLI_VERSION}: ${app.appId} "${app.appName}", web build ${app.webDir}, Android scheme https`,
);
