// Stands in for react-native-web's Animated.FlatList and Animated.SectionList in web builds
// (webResolutions.js). Nothing in the app or its libraries draws them: the animated lists they use are
// reanimated's or their own createAnimatedComponent over the plain list, which stay as they are.
export default function AbsentAnimatedList() {
  throw new Error(
    'Animated.FlatList and Animated.SectionList are left out of the web build; ' +
      'use Animated.createAnimatedComponent(FlatList) or (SectionList) instead',
  );
}
