// Stands in for the router's sitemap, a page that lists every route of the app for its developers
// (7 KB of the web page's start). A station's listeners have no use for it, so app.config.ts turns
// the page off (`sitemap: false`); the router still names the view, which fails loudly if drawn.
function Sitemap() {
  throw new Error("The router's sitemap is not packed in this app (see metro.config.js)");
}

function getNavOptions() {
  return {};
}

module.exports = { Sitemap, getNavOptions };
