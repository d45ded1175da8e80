// JSX compiled to preact's h(type, props, ...children) instead of the automatic runtime's
// jsx(type, { ...props, children: [...] }): the same elements, in fewer bytes per element.
import type { Plugin } from 'vite';

const INJECT = "import { h as __h, Fragment as __Fragment } from 'preact';";

export function classicJsxPlugin(): Plugin {
  return {
    name: 'lc-classic-jsx',
    apply: 'build',
    // After the preact preset, whose settings ask for the automatic runtime.
    config: () => ({ oxc: { jsx: { runtime: 'classic', pragma: '__h', pragmaFrag: '__Fragment' } } }),
    transform: {
      order: 'pre',
      filter: { id: /\.tsx$/ },
      // On the first line, so that the source map's lines stay where they were.
      handler: (code) => ({ code: INJECT + code, map: null }),
    },
  };
}
