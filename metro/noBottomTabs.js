// Stands in for the router's bottom tabs, which this app does not use: its screens are a stack.
// The router reads the tab bar's height from a context (undefined: no tab bar) in its error and
// loading views, and makes a tab navigator when its module loads; a tab layout rendered anyway
// fails loudly.
const {
  BottomTabBarHeightContext,
} = require('expo-router/build/react-navigation/bottom-tabs/utils/BottomTabBarHeightContext');

function NoTabs() {
  throw new Error('Bottom tabs are not packed in this app (see metro.config.js)');
}

function createBottomTabNavigator() {
  return { Navigator: NoTabs, Screen: NoTabs, Group: NoTabs };
}

module.exports = { BottomTabBarHeightContext, createBottomTabNavigator };
