// The renderer's import of the combat effects layer.
export * from './combat-effects.ts';
