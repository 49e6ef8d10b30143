// The bundler's own resolver with the app's settings (metro.config.js), run as
// the build loads it: outside the test's module system. What the settings
// leave to the bundler's default resolution comes back as `as-resolved:<name>`.
import { execFileSync } from 'node:child_process';
import path from 'node:path';

const root = path.join(__dirname, '..', '..');

/** For each case, the file the settings answer for `name` imported from `origin` in a web build. */
export function resolveWithBundlerSettings(cases: readonly (readonly [origin: string, name: string])[]): string[] {
  const script = `
    const config = require('./metro.config.js');
    const answer = JSON.parse(process.argv[1]).map(([origin, name]) => {
      const context = {
        originModulePath: origin,
        dev: false,
        resolveRequest: (_c, moduleName) => ({ type: 'sourceFile', filePath: 'as-resolved:' + moduleName }),
      };
      return config.resolver.resolveRequest(context, name, 'web').filePath;
    });
    process.stdout.write(JSON.stringify(answer));`;
  return JSON.parse(
    execFileSync(process.execPath, ['-e', script, JSON.stringify(cases)], { cwd: root, encoding: 'utf8' }),
  );
}
