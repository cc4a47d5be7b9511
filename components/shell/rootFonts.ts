import { Inter_500Medium } from '@expo-google-fonts/inter/500Medium';
import { Inter_600SemiBold } from '@expo-google-fonts/inter/600SemiBold';
import { SpaceMono_400Regular } from '@expo-google-fonts/space-mono/400Regular';

import { FontAwesome } from '@/components/icons';

// The fonts that the root layout loads before it draws. SF UI Display may not be redistributed:
// Inter, an openly licensed face, stands in under the family names that the screens ask for.
// The web build has its own, smaller set (rootFonts.web.ts).
export const ROOT_FONTS = {
  SFUI: Inter_500Medium,
  SFUISemiBold: Inter_600SemiBold,
  // The monospaced face of the developer placeholder's code paths, openly licensed.
  SpaceMono: SpaceMono_400Regular,
  ...FontAwesome.font,
};
