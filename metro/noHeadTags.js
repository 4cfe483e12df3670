// Stands in for the router's document-head library on the web. The router wraps every page in its
// provider, but this app sets no head tags through the router (the page titles are its own), and
// the library is 15 KB of the web page's start. The provider passes its children through; a head
// element rendered anyway fails loudly.
function HelmetProvider({ children }) {
  return children;
}

function Helmet() {
  throw new Error('Head tags through the router are not packed in this app (see metro.config.js)');
}

module.exports = { Helmet, HelmetProvider };
