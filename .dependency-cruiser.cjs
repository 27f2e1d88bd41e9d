/**
 * The app's layers, top to bottom: entry (src/app.tsx, src/main.tsx) -> screens -> widgets ->
 * navigation -> data -> platform. Each rule names the arrow it forbids; `npm run lint` runs them.
 */
const THEME = '^src/theme\\.(ts|css)$';
const REACT = '^node_modules/(react|react-dom|react-router|react-router-dom|@ionic/react|@ionic/react-router)/';

module.exports = {
  forbidden: [
    {
      name: 'data-stays-plain',
      comment: 'src/data holds no React and knows nothing of screens, pieces, navigation or the theme.',
      severity: 'error',
      from: { path: '^src/data/' },
      to: { path: [REACT, '^src/(screens|widgets|navigation)/', THEME] },
    },
    {
      name: 'platform-stays-at-the-bottom',
      comment: 'src/platform wraps the device and browser only; it never reaches up into the app.',
      severity: 'error',
      from: { path: '^src/platform/' },
      to: { path: '^src/(data|screens|widgets|navigation)/' },
    },
    {
      name: 'widgets-know-no-screen',
      comment: 'Shared pieces never import a screen; they navigate through src/navigation.',
      severity: 'error',
      from: { path: '^src/widgets/' },
      to: { path: '^src/screens/' },
    },
    {
      name: 'navigation-knows-no-screen',
      comment: 'src/navigation opens pages by address; screens and pieces call it, never the reverse.',
      severity: 'error',
      from: { path: '^src/navigation/' },
      to: { path: '^src/(screens|widgets)/' },
    },
    {
      name: 'app-and-servers-apart',
      comment: 'The app never imports the local servers, and the servers never import the app.',
      severity: 'error',
      from: { path: '^src/' },
      to: { path: '^servers/' },
    },
    {
      name: 'servers-and-app-apart',
      comment: 'The local servers never import the app, and the app never imports the servers.',
      severity: 'error',
      from: { path: '^servers/' },
      to: { path: '^src/' },
    },
    {
      name: 'no-import-circle',
      comment: 'No module reaches itself through its imports (tests aside).',
      severity: 'error',
      from: { pathNot: '\\.test\\.tsx?$' },
      to: { circular: true, viaOnly: { pathNot: '\\.test\\.tsx?$' } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: ['\\.css$', '\\.test\\.tsx?$'] },
    babelConfig: { fileName: '.dependency-cruiser.babel.cjs' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.js', '.mjs', '.cjs', '.json'] },
    cache: false,
  },
};
