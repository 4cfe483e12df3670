// Stands in for two parts of the router's stack that this app never shows: the stack toolbar
// (Stack.Toolbar, its buttons and menus) and the title bar's search field. The stack checks each
// screen's children against the toolbar's type, which none of ours is; a toolbar or search field
// rendered anyway fails loudly.
function notPacked(what) {
  return function NotPacked() {
    throw new Error(`${what} is not packed in this app (see metro.config.js)`);
  };
}

module.exports = {
  StackToolbar: notPacked("The stack's toolbar"),
  appendStackToolbarPropsToOptions: notPacked("The stack's toolbar"),
  HeaderSearchBar: notPacked("The title bar's search field"),
};
