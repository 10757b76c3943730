// What the component page needs around its script: the phone's viewport, a full-height root and the
// one style sheet a library build writes (named after the package).

/** The component page's module, as `bundlePage` takes it. */
export const widgetsPageEntry = 'e2e/widgets.page.ts'

/** The markup `bundlePage` puts before the page's script. */
export const widgetsPageHtml = [
  // Merged into the document's root element, which the bundler's page opens with.
  '<html lang="zh-Hans">',
  '<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, viewport-fit=cover">',
  '<title>widgets</title>',
  // No icon to fetch: a missing one would be a console error in every journey.
  '<link rel="icon" href="data:,">',
  '<style>html, body, #app { margin: 0; height: 100%; } body { background: #dfe1e5; }</style>',
  '<link rel="stylesheet" href="/zarnelo.css">',
  '<div id="app"></div>',
].join('')

/** The video the grid's video tile opens; the journeys answer it. */
export const GRID_VIDEO_PATH = '/uploads/widgets-clip.webm'

/** The text of the demo poster's QR code. */
export const POSTER_CODE = 'https://zarnelo.example/pages/share_goods/index?id=103&invite_key=K9'
