// The icon fonts that the screens draw, limited to the glyphs of webFonts.ts so that a glyph the
// web build does not carry fails the type check. Phones draw them from the whole fonts of
// @expo/vector-icons; the web from the cut ones (index.web.ts).
import FontAwesomeSet from '@expo/vector-icons/FontAwesome';
import FontAwesome5Set from '@expo/vector-icons/FontAwesome5';
import IoniconsSet from '@expo/vector-icons/Ionicons';
import MaterialIconsSet from '@expo/vector-icons/MaterialIcons';

import type { FontAwesome5Component, IconSet } from './types';

export const FontAwesome = FontAwesomeSet as unknown as IconSet<'FontAwesome', 'FontAwesome'>;
export const FontAwesome5 = FontAwesome5Set as FontAwesome5Component;
export const MaterialIcons = MaterialIconsSet as unknown as IconSet<'MaterialIcons', 'material'>;
export const Ionicons = IoniconsSet as unknown as IconSet<'Ionicons', 'ionicons'>;
