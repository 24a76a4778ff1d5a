import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

const pkg = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/** The build's own version, compiled in as __APP_VERSION__ and written as version.json beside the app. */
export function writeVersionFile(): Plugin {
  return {
    name: 'zoltenary-version-file',
    config: () => ({ define: { __APP_VERSION__: JSON.stringify(pkg.version) } }),
    generateBundle() {
      this.emitFile({
        type: 'asset',
        fileName: 'version.json',
        source: JSON.stringify({ version: pkg.version }),
      });
    },
  };
}
