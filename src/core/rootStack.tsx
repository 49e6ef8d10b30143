// The root stack's navigator. Phones run the native stack; the browser build
// has a view of its own (rootStack.web.tsx) on the same router.
export { createNativeStackNavigator as createRootStackNavigator } from '@react-navigation/native-stack';
