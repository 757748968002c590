module.exports = function (api) {
  api.cache(true);
  // The worklets plugin is only for react-native-worklets, which the app does not use
  // (it is present as a peer of expo-router's drawer).
  return { presets: [['babel-preset-expo', { worklets: false, reanimated: false }]] };
};
