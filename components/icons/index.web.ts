// The icon fonts on the web: the same glyph names and font families as @expo/vector-icons, drawn
// from fonts cut to those glyphs (scripts/subset-fonts.ts), so that a screen loads a few
// kilobytes of icons instead of the whole fonts.
import { iconSets } from './iconSets';

export const { FontAwesome, MaterialIcons, Ionicons, FontAwesome5 } = iconSets(
  {
    FontAwesome: require('../../assets/fonts/web/FontAwesome.woff2'),
    MaterialIcons: require('../../assets/fonts/web/MaterialIcons.woff2'),
    Ionicons: require('../../assets/fonts/web/Ionicons.woff2'),
    FontAwesome5Regular: require('../../assets/fonts/web/FontAwesome5Regular.woff2'),
    FontAwesome5Solid: require('../../assets/fonts/web/FontAwesome5Solid.woff2'),
  },
  { regular: {}, solid: {} },
);
