// The toolkit's component modules the app imports by their own path, where the component the
// toolkit's root exports would bring parts the app never draws, with their types.
declare module 'react-native-paper/lib/module/components/BottomNavigation/BottomNavigationBar' {
  export { default } from 'react-native-paper/lib/typescript/components/BottomNavigation/BottomNavigationBar';
}
