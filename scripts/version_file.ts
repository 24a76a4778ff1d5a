import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
  build?: unknown;
};
/** The whole-number "build" of package.json; none when absent or not a whole number. */
const build = Number.isInteger(pkg.build) ? String(pkg.build) : '';

/**
 * The build's own version and build number, compiled in as __APP_VERSION__ and __APP_BUILD__,
 * and the version written as version.json beside the app.
 */
export function writeVersionFile(): Plugin {
  return {
    name: 'zoltenary-version-file',
    config: () => ({
      define: { __APP_VERSION__: JSON.stringify(pkg.version), __APP_BUILD__: JSON.stringify(build) },
    }),
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify({ version: pkg.version }),
      });
    },
  };
}
