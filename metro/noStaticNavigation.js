// Stands in for the navigation library's static set-up (a navigator described as an object,
// createStaticNavigation), which the router's own navigation index re-exports but never calls:
// the router builds its navigators from the app folder. Called anyway, it fails loudly.
function notPacked() {
  throw new Error('Static navigation is not packed in this app (see metro.config.js)');
}

module.exports = {
  createStaticNavigation: notPacked,
  createComponentForStaticNavigation: notPacked,
  createPathConfigForStaticNavigation: notPacked,
};
