import { useEffect, useState } from 'react';

import { lazyModule, useLazyModule } from '@/components/ui/lazyModule';

import type { MyBottomSheetProps } from '../MyBottomSheet';

export type { MyBottomSheetProps } from '../MyBottomSheet';

// The sheet brings @gorhom/bottom-sheet, react-native-gesture-handler and Reanimated, which no
// screen needs before a sheet opens: they load with the first screen that has a sheet.
export const sheetModule = lazyModule(() => import('../MyBottomSheet'));

export default function LazyBottomSheet(props: MyBottomSheetProps) {
  const module = useLazyModule(sheetModule);
  // The sheet applies the owner's flag from its second drawing on; one more drawing once it has
  // loaded opens it at once when the flag is already up.
  const [, setDrawings] = useState(0);
  useEffect(() => {
    // eslint-disable-next-line react-hooks/set-state-in-effect -- that second drawing is the point
    if (module) setDrawings((count) => count + 1);
  }, [module]);
  if (!module) return null;
  const Sheet = module.default;
  return <Sheet {...props} />;
}
