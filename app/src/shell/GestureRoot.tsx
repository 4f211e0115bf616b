// Phones route touches through the gesture library from the root down.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
