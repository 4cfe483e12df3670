// Stands in, on the web, for the animated list components (Animated.FlatList and
// Animated.SectionList) that react-native-web's Animated makes when it loads: nothing in this app
// draws them, and with them come the virtualized lists, 40 KB of the web page's start. Rendered
// anyway, one fails loudly. (ScrollView, Text, View and Image stay animated as before.)
module.exports = function NoAnimatedList() {
  throw new Error('Animated lists are not packed in the web build (see metro.config.js)');
};
