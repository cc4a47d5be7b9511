import createIconSet from '@expo/vector-icons/createIconSet';
import createMultiStyleIconSet from '@expo/vector-icons/createMultiStyleIconSet';
import type { TextStyle } from 'react-native';

import type { FontAwesome5Component, IconSet } from './types';
import { ICON_GLYPHS } from './webFonts';

// The icon sets that the screens draw, with the glyph names and font families of
// @expo/vector-icons but only the glyphs of webFonts.ts: the library's own sets carry the glyph
// map of every icon of their font (about 170 KB of tables in a phone bundle). The platforms give
// the font files: the web its cut WOFF2 files, phones the library's whole fonts.

/** A font file as a `require` of an asset gives it. */
type FontFile = number;

export type IconFontFiles = {
  FontAwesome: FontFile;
  MaterialIcons: FontFile;
  Ionicons: FontFile;
  FontAwesome5Regular: FontFile;
  FontAwesome5Solid: FontFile;
};

/** How each Font Awesome 5 face is drawn besides its family (iOS asks for its weight). */
export type FontAwesome5Styles = { regular: TextStyle; solid: TextStyle };

export function iconSets(files: IconFontFiles, faceStyles: FontAwesome5Styles) {
  const FontAwesome: IconSet<'FontAwesome', 'FontAwesome'> = createIconSet(
    ICON_GLYPHS.FontAwesome,
    'FontAwesome',
    files.FontAwesome,
  );
  const MaterialIcons: IconSet<'MaterialIcons', 'material'> = createIconSet(
    ICON_GLYPHS.MaterialIcons,
    'material',
    files.MaterialIcons,
  );
  const Ionicons: IconSet<'Ionicons', 'ionicons'> = createIconSet(
    ICON_GLYPHS.Ionicons,
    'ionicons',
    files.Ionicons,
  );
  // The font families of @expo/vector-icons's Font Awesome 5.
  const FontAwesome5: FontAwesome5Component = createMultiStyleIconSet(
    {
      regular: {
        fontFamily: 'FontAwesome5Free-Regular',
        fontFile: files.FontAwesome5Regular,
        glyphMap: ICON_GLYPHS.FontAwesome5Regular,
        fontStyle: faceStyles.regular,
      },
      solid: {
        fontFamily: 'FontAwesome5Free-Solid',
        fontFile: files.FontAwesome5Solid,
        glyphMap: ICON_GLYPHS.FontAwesome5Solid,
        fontStyle: faceStyles.solid,
      },
    },
    {
      defaultStyle: 'regular',
      glyphValidator: (name: string, style: string) =>
        (style === 'solid' ? ICON_GLYPHS.FontAwesome5Solid : ICON_GLYPHS.FontAwesome5Regular)[
          name as never
        ] !== undefined,
      fallbackFamily: (name: string) =>
        name in ICON_GLYPHS.FontAwesome5Solid ? 'solid' : 'regular',
    },
  );
  return { FontAwesome, MaterialIcons, Ionicons, FontAwesome5 };
}
