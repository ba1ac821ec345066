/**
 * The app's layers, from the bottom, each one or a few folders of src/. A file imports only its own
 * layer and the layers below it; what a lower layer needs from above reaches it as a value or a
 * callback that the layer above provides at start-up. The list is closed: a src/ file outside these
 * folders fails. Checked by `npm run lint`.
 */
const layers = [
  { name: 'settings', folders: ['settings'] },
  { name: 'kit', folders: ['trellis'] },
  { name: 'backend', folders: ['backend'] },
  { name: 'sign-in', folders: ['auth'] },
  { name: 'navigation', folders: ['navigation'] },
  { name: 'actions', folders: ['custom_code'] },
  { name: 'components', folders: ['components'] },
  { name: 'pages', folders: ['pages'] },
  // Start-up, the root, the router with its route table and page builder: may import anything.
  { name: 'shell', folders: ['shell'] },
];

const folderPattern = (someLayers) => `(?:${someLayers.flatMap((layer) => layer.folders).join('|')})/`;
const inLayers = (someLayers) => `^src/${folderPattern(someLayers)}`;
const inNoLayer = `^src/(?!${folderPattern(layers)})`;

const noFileOutsideTheLayers = {
  name: 'no-file-outside-the-layers',
  comment: `Every app file lies in the folder of its layer (${layers.map((l) => l.name).join(', ')}); move it there or add its folder to a layer.`,
  severity: 'error',
};

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'App files import each other in one direction only.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true },
    },
    ...layers.slice(0, -1).map((layer, index) => ({
      name: `${layer.name}-imports-no-layer-above`,
      comment:
        `The ${layer.name} layer may import only itself and ${index === 0 ? 'no other layer' : layers.slice(0, index).map((l) => l.name).join(', ')}; ` +
        'hand it what it needs from above as a value or a callback provided at start-up.',
      severity: 'error',
      from: { path: inLayers([layer]) },
      to: { path: inLayers(layers.slice(index + 1)) },
    })),
    // A file outside the layers is caught by what it imports, by what imports it, or standing alone.
    { ...noFileOutsideTheLayers, from: { path: inNoLayer }, to: { pathNot: inNoLayer } },
    { ...noFileOutsideTheLayers, from: {}, to: { path: inNoLayer } },
    { ...noFileOutsideTheLayers, from: { path: inNoLayer, orphan: true }, to: {} },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    // Tests and their fakes may reach across layers to set up what they check.
    exclude: { path: '\\.test\\.tsx?$|\\.emulator-spec\\.ts$|/testing/' },
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: { extensions: ['.tsx', '.ts', '.js', '.json'] },
  },
};
