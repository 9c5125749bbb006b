import { AppRegistry, View } from 'react-native';

// The yardstick of the benchmarks: react-native-web drawing one View, built with the app's own build settings. The
// View is coloured so that drawing it is a paint of its own.
function Bare() {
  return <View testID="bare-view" style={{ flex: 1, backgroundColor: '#fafafa' }} />;
}

AppRegistry.registerComponent('bare', () => Bare);
// The web registry takes the element itself where a native one takes a numeric tag.
const params = { rootTag: document.getElementById('root') };
AppRegistry.runApplication('bare', params as unknown as Parameters<typeof AppRegistry.runApplication>[1]);
