// The bottom sheet that screens use. Phones draw MyBottomSheet as it is; the web build loads it
// on first use (BottomSheet.web.tsx).
export { default, type MyBottomSheetProps } from '../MyBottomSheet';
