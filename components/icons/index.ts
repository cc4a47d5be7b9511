// The icon fonts on phones: the whole fonts of @expo/vector-icons, under its glyph names and font
// families, limited to the glyphs of webFonts.ts (a glyph the web build does not carry fails the
// type check) and carrying only their glyph maps (iconSets.ts).
import { Platform } from 'react-native';

import { iconSets } from './iconSets';

export const { FontAwesome, MaterialIcons, Ionicons, FontAwesome5 } = iconSets(
  {
    FontAwesome: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome.ttf'),
    MaterialIcons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf'),
    Ionicons: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/Ionicons.ttf'),
    FontAwesome5Regular: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf'),
    FontAwesome5Solid: require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf'),
  },
  // iOS finds each Font Awesome 5 face by its weight, as @expo/vector-icons asks for it.
  {
    regular: Platform.select({ ios: { fontWeight: '400' }, default: {} }),
    solid: Platform.select({ ios: { fontWeight: '700' }, default: {} }),
  },
);
