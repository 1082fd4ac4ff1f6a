// The racing page's additions to its build: the 3D kit's canvas registers
// only the elements the race view uses (three-elements.ts), not all of three.
import { fileURLToPath } from 'node:url';
import type { Plugin, UserConfig } from 'vite';

const ELEMENTS = fileURLToPath(new URL('./three-elements.ts', import.meta.url));
/** The kit's module that registers its canvas's elements from `import * as THREE from 'three'`. */
const CANVAS_MODULE = /@react-three[\\/]fiber[\\/]dist[\\/]react-three-fiber\.esm\.js$/;

export function canvasElements(): Plugin {
  let applied = false;
  return {
    name: 'racing-canvas-elements',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source !== 'three' || !importer || !CANVAS_MODULE.test(importer.split('?')[0] ?? importer)) return null;
      applied = true;
      return ELEMENTS;
    },
    buildEnd(error) {
      // a renamed kit module would silently bring all of three back
      if (!error && !applied) this.error('the 3D kit canvas module was not found: its elements would be all of three');
    },
  };
}

const config: UserConfig = { plugins: [canvasElements()] };
export default config;
