/**
 * The app's layers, from the bottom. A file imports only its own layer and the layers below it;
 * what a lower layer needs from above reaches it as a value or a callback that the layer above
 * provides at start-up. Files in no layer (root, router with route table and page builder,
 * start-up) are the shell, on top. Checked by `npm run lint`.
 */
const layers = [
  { name: 'settings', path: '^src/settings/' },
  { name: 'kit', path: '^src/trellis/' },
  { name: 'backend', path: '^src/backend/' },
  { name: 'sign-in', path: '^src/auth/' },
  { name: 'navigation', path: '^src/navigation/' },
  { name: 'actions', path: '^src/custom_code/' },
  { name: 'components', path: '^src/components/' },
  { name: 'pages', path: '^src/pages/' },
];

const anyOf = (paths) => paths.map((path) => `(?:${path})`).join('|');
const shell = { path: '^src/', pathNot: anyOf(layers.map((layer) => layer.path)) };

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'App files import each other in one direction only.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...layers.map((layer, index) => {
      const above = layers.slice(index + 1);
      return {
        name: `${layer.name}-imports-no-layer-above`,
        comment:
          `The ${layer.name} layer may import only itself and ${index === 0 ? 'no other layer' : layers.slice(0, index).map((l) => l.name).join(', ')}; ` +
          'hand it what it needs from above as a value or a callback provided at start-up.',
        severity: 'error',
        from: { path: layer.path },
        to: above.length > 0 ? { path: `${anyOf(above.map((l) => l.path))}|${anyOf([`^src/(?!${anyOf(layers.map((l) => l.path.replace(/\^src\//g, '')))})`])}` } : shell,
      };
    }),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests and their fakes may reach across layers to set up what they check.
    exclude: { path: '\\.test\\.tsx?$|\\.emulator-spec\\.ts$|/testing/|test_support\\.ts$' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.tsx', '.ts', '.js', '.json'] },
  },
};
