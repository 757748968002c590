// expo-router's drawer pulls in react-native-reanimated and react-native-worklets
// as peers. The app animates with React Native's Animated and never imports them,
// so they are kept out of the native build: linked, they cost memory at start.
module.exports = {
  dependencies: {
    'react-native-reanimated': { platforms: { android: null, ios: null } },
    'react-native-worklets': { platforms: { android: null, ios: null } },
  },
};
