/** The stack of screens: React Navigation's native stack on Android and iOS. */
export { createNativeStackNavigator } from '@react-navigation/native-stack';
