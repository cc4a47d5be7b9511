// The icon fonts on the web: the same glyph names and font families as @expo/vector-icons, drawn
// from fonts cut to those glyphs (scripts/subset-fonts.ts), so that a screen loads a few
// kilobytes of icons instead of the whole fonts.
import createIconSet from '@expo/vector-icons/createIconSet';
import createMultiStyleIconSet from '@expo/vector-icons/createMultiStyleIconSet';

import type { FontAwesome5Component, IconSet } from './types';
import { ICON_GLYPHS } from './webFonts';

export const FontAwesome: IconSet<'FontAwesome', 'FontAwesome'> = createIconSet(
  ICON_GLYPHS.FontAwesome,
  'FontAwesome',
  require('../../assets/fonts/web/FontAwesome.woff2'),
);

export const MaterialIcons: IconSet<'MaterialIcons', 'material'> = createIconSet(
  ICON_GLYPHS.MaterialIcons,
  'material',
  require('../../assets/fonts/web/MaterialIcons.woff2'),
);

export const Ionicons: IconSet<'Ionicons', 'ionicons'> = createIconSet(
  ICON_GLYPHS.Ionicons,
  'ionicons',
  require('../../assets/fonts/web/Ionicons.woff2'),
);

// The font families of @expo/vector-icons's Font Awesome 5 on the web.
export const FontAwesome5: FontAwesome5Component = createMultiStyleIconSet(
  {
    regular: {
      fontFamily: 'FontAwesome5Free-Regular',
      fontFile: require('../../assets/fonts/web/FontAwesome5Regular.woff2'),
      glyphMap: ICON_GLYPHS.FontAwesome5Regular,
      fontStyle: {},
    },
    solid: {
      fontFamily: 'FontAwesome5Free-Solid',
      fontFile: require('../../assets/fonts/web/FontAwesome5Solid.woff2'),
      glyphMap: ICON_GLYPHS.FontAwesome5Solid,
      fontStyle: {},
    },
  },
  {
    defaultStyle: 'regular',
    glyphValidator: (name: string, style: string) =>
      (style === 'solid' ? ICON_GLYPHS.FontAwesome5Solid : ICON_GLYPHS.FontAwesome5Regular)[
        name as never
      ] !== undefined,
    fallbackFamily: (name: string) => (name in ICON_GLYPHS.FontAwesome5Solid ? 'solid' : 'regular'),
  },
);
