import type { Icon, IconProps } from '@expo/vector-icons/build/createIconSet';
import type { ComponentType } from 'react';

import type { GlyphName, ICON_GLYPHS, IconFont } from './webFonts';

type Names<F extends IconFont> = Extract<GlyphName<F>, string>;

/** An icon set of @expo/vector-icons that draws the glyphs of one font of webFonts.ts. */
export type IconSet<F extends IconFont, Family extends string> = Icon<Names<F>, Family>;

/** Font Awesome 5: Regular glyphs by default, Solid ones with `solid`. */
export type FontAwesome5Component = ComponentType<
  | (IconProps<Names<'FontAwesome5Regular'>> & { solid?: false })
  | (IconProps<Names<'FontAwesome5Solid'>> & { solid: true })
>;

export type IconGlyphs = typeof ICON_GLYPHS;
