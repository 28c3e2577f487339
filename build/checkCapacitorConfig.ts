import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { resolveConfig } from 'vite';

/**
 * Has the Capacitor CLI itself read capacitor.config.ts and checks what it understood. The CLI needs
 * Node 22; npx takes that runtime from the npm registry's node package, and the CLI of the same
 * version as @capacitor/core.
 */

const root = fileURLToPath(new URL('..', import.meta.url));
const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  dependencies: Record<string, string>;
};
const cliVersion = pkg.dependencies['@capacitor/core'];

const output = execFileSync(
  'npx',
  [
    '--prefer-offline',
    '-y',
    '-p',
    'node@22',
    '-p',
    `@capacitor/cli@${cliVersion}`,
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
    `capacitor.config.ts, as the Capacitor CLI ${cliVersion} reads it:\n  ${problems.join('\n  ')}`,
  );
  process.exit(1);
}
console.log(
  `capacitor.config.ts read by the Capacitor CLI ${cliVersion}: ${app.appId} "${app.appName}", web build ${app.webDir}, Android scheme https`,
);
