/**
 * The page stacks on a device: native-stack, with the platform's own screen transitions. (A .tsx file
 * like its web counterpart: Metro takes a platform's file only when its extension matches.)
 */
export { createNativeStackNavigator as createStackNavigator } from '@react-navigation/native-stack';
