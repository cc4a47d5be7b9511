import { FontAwesome } from '@/components/icons';

// The root layout's fonts on the web: Inter (standing in for SF UI Display under its family
// names) cut to the Latin text the screens write, and the tab icons' font cut to its glyphs,
// as WOFF2 (scripts/subset-fonts.ts). Space Mono loads with the one screen that writes in it.
export const ROOT_FONTS = {
  SFUI: require('../../assets/fonts/web/Inter500.woff2'),
  SFUISemiBold: require('../../assets/fonts/web/Inter600.woff2'),
  ...FontAwesome.font,
};
