// Stands in for @expo/vector-icons' Icon.Button in web builds (webResolutions.js): the app's icon buttons
// are react-native-paper's, and the real one would bring TouchableHighlight into the start bundle.
export default function createIconButtonComponent() {
  return function AbsentIconButton() {
    throw new Error(
      'Icon.Button is left out of the web build; use IconButton from react-native-paper instead',
    );
  };
}
