import {
  BottomSheetHandle,
  BottomSheetModal,
  BottomSheetModalProvider,
  BottomSheetScrollView,
  type BottomSheetBackgroundProps,
  type BottomSheetHandleProps,
} from '@gorhom/bottom-sheet';
import { createContext, useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
  type AccessibilityRole,
} from 'react-native';

import { COLUMN_MAX_WIDTH } from '@/components/ui/CentredColumn';
import { Ionicons } from '@/components/icons';
import { useBottomSheetMaxHeight } from '@/components/sheet/useBottomSheetMaxHeight';
import { phoneHitSlop } from '@/components/ui/targetSize';
import { useIsWide } from '@/hooks/useIsWide';
import { useThemeColors } from '@/hooks/useThemeColors';
import { useTranslation } from '@/i18n';
import { openBackLayer } from '@/platform/backPress';
import { useHeldFocus } from '@/platform/useHeldFocus';
import Colors, { SHEET_COLORS } from '@/theme/Colors';

export type MyBottomSheetProps = {
  /** Whether the owner wants the sheet open; applied at every drawing after the first. */
  isVisible: boolean;
  title?: string;
  /** Called with the index of each position the sheet moves to (-1 when closed). */
  handleSheetChanges?: (index: number) => void;
  /** Called after a press on the sheet's background has closed it. */
  dismissCallback?: () => void;
  children?: ReactNode;
  /** On a wide window, keeps to the screen's centred column instead of spanning the window. */
  isCentred?: boolean;
};

const ACCENT = Colors.light.tint;
const CLOSE_GLYPH = 25;
const CLOSE_HIT_SLOP = phoneHitSlop(CLOSE_GLYPH);
const SHEET_BACKGROUND = SHEET_COLORS.background;

// The library names the sheet and its handle "adjustable" (a slider on the web) with no value: a
// slider that holds the sheet's buttons and that no assistive technology can move. A null role
// and name (the library hands null on as none) leave both plain containers; the close button and
// the background close the sheet.
const NO_ROLE = null as unknown as AccessibilityRole;
const NO_NAME = null as unknown as string;

function SheetHandle(props: BottomSheetHandleProps) {
  return <BottomSheetHandle {...props} accessibilityRole={NO_ROLE} accessibilityLabel={NO_NAME} />;
}

// The background is drawn by the library, inside its own portal host, so its press reaches the
// sheet through a context placed above that host.
const BackgroundPressContext = createContext<() => void>(() => {});

function SheetBackground({ style }: BottomSheetBackgroundProps) {
  const onPress = useContext(BackgroundPressContext);
  const { t } = useTranslation();
  // The library hands its background pointerEvents "none"; this one answers presses.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('common.dismissSheet')}
      onPress={onPress}
      style={[style, styles.background]}
    />
  );
}

/**
 * The sheet's content, drawn while the sheet is presented: it holds the keyboard's focus, and
 * Esc closes the sheet as its close button does.
 */
function HeldFocus({ onEscape, children }: { onEscape: () => void; children: ReactNode }) {
  const container = useRef<View>(null);
  useHeldFocus(container, onEscape);
  return (
    <View ref={container} testID="sheet-content">
      {children}
    </View>
  );
}

/**
 * The panel that slides up from the bottom: a title row with a close button over the owner's
 * content. The owner's flag decides whether it is open; closing from inside leaves that flag
 * alone, so the sheet opens again at the owner's next drawing while the flag stays true.
 */
export default function MyBottomSheet({
  isVisible,
  title,
  handleSheetChanges,
  dismissCallback,
  children,
  isCentred = false,
}: MyBottomSheetProps) {
  const sheet = useRef<BottomSheetModal>(null);
  const isWide = useIsWide();
  const windowWidth = useWindowDimensions().width;
  // The library lays the sheet across its host from edge to edge; margins narrow it.
  const margin = isCentred && isWide ? Math.max(0, (windowWidth - COLUMN_MAX_WIDTH) / 2) : 0;
  const hasDrawn = useRef(false);
  const colors = useThemeColors();
  const { t } = useTranslation();
  const maxHeight = useBottomSheetMaxHeight('400');

  // Whether the platform sheet is presented, as far as it has told us. dismiss() on a sheet that
  // is not presented leaves @gorhom/bottom-sheet 5.2.14 unable to present it ever again
  // (gorhom/react-native-bottom-sheet#2669), so a closed sheet is simply not told to close.
  const isPresented = useRef(false);
  // While presented, the sheet is a layer that Android's back button closes as its close button
  // does (the library itself does not listen to the button).
  const leaveBackLayer = useRef<(() => void) | null>(null);
  const dismissed = () => {
    isPresented.current = false;
    leaveBackLayer.current?.();
    leaveBackLayer.current = null;
  };
  const dismiss = () => {
    if (!isPresented.current) return;
    dismissed();
    sheet.current?.dismiss();
  };
  const present = () => {
    isPresented.current = true;
    leaveBackLayer.current ??= openBackLayer(dismiss);
    sheet.current?.present();
  };
  useEffect(() => () => leaveBackLayer.current?.(), []);

  // No dependencies: the flag is applied at every drawing, not only when it changes. The first
  // drawing is left out, when the platform sheet does not exist yet.
  useEffect(() => {
    if (!hasDrawn.current) {
      hasDrawn.current = true;
      return;
    }
    if (isVisible) present();
    else dismiss();
  });

  const latestDismissCallback = useRef(dismissCallback);
  useEffect(() => {
    latestDismissCallback.current = dismissCallback;
  });
  const onBackgroundPress = () => {
    dismiss();
    latestDismissCallback.current?.();
  };

  return (
    <BackgroundPressContext.Provider value={onBackgroundPress}>
      <BottomSheetModalProvider>
        <BottomSheetModal
          ref={sheet}
          index={0}
          enableDynamicSizing
          style={margin > 0 ? { marginHorizontal: margin } : undefined}
          onChange={(index) => handleSheetChanges?.(index)}
          onDismiss={() => {
            // Closed by the user's pan, or by us: either way no longer presented.
            dismissed();
          }}
          backgroundComponent={SheetBackground}
          accessibilityRole={NO_ROLE}
          accessibilityLabel={NO_NAME}
          handleComponent={SheetHandle}
          handleStyle={[styles.handle, { backgroundColor: colors.background }]}
          handleIndicatorStyle={styles.handleIndicator}
        >
          <BottomSheetScrollView style={{ maxHeight }}>
            <HeldFocus onEscape={dismiss}>
              <View style={styles.titleRow}>
                <Text style={styles.title}>{title ?? t('common.noTitle')}</Text>
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={t('common.close')}
                  hitSlop={CLOSE_HIT_SLOP}
                  onPress={dismiss}
                >
                  <Ionicons name="close-sharp" size={CLOSE_GLYPH} color={ACCENT} />
                </Pressable>
              </View>
              {children}
            </HeldFocus>
          </BottomSheetScrollView>
        </BottomSheetModal>
      </BottomSheetModalProvider>
    </BackgroundPressContext.Provider>
  );
}

const styles = StyleSheet.create({
  background: { backgroundColor: SHEET_BACKGROUND },
  handle: { borderTopWidth: 1, borderTopColor: ACCENT },
  handleIndicator: { backgroundColor: ACCENT },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  title: { flex: 1, fontWeight: 'bold', fontSize: 18, color: ACCENT },
});
