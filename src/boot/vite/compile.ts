// What the app's code is compiled with, by the build and by the start-up page's own builds alike.

// Components are written against the React API and shipped on Preact through its compat layer.
// The same aliases apply to the tests, so they run on the runtime that ships.
export const preactAliases = [
  { find: /^react$/, replacement: 'preact/compat' },
  { find: /^react-dom$/, replacement: 'preact/compat' },
  { find: /^react-dom\/client$/, replacement: 'preact/compat/client' },
  { find: /^react-dom\/test-utils$/, replacement: 'preact/test-utils' },
  { find: /^react\/jsx-runtime$/, replacement: 'preact/jsx-runtime' },
  { find: /^react\/jsx-dev-runtime$/, replacement: 'preact/jsx-dev-runtime' },
];

/** The kit gallery is compiled only into the browser-test build. */
export const kitGalleryDefine = (mode: string) => ({ __KIT_GALLERY__: JSON.stringify(mode === 'e2e') });
