/*
 * Draws the alerts sheet from the context's state and hands presses back to the context's actions;
 * only the folding of the rules is state of its own. What useAlerts returns decides whether the
 * sheet is visible, which events it lists and where the switches stand. A press on a row, a rule
 * or the notifications switch calls an action, and the sheet changes once the context gives new
 * state.
 */
import { useCallback, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import MyBottomSheet from '@/components/sheet/BottomSheet';
import { FontAwesome } from '@/components/icons';
import { useAlertActions, useAlerts } from '@/context/AlertsProvider';
import { useTranslation } from '@/i18n';
import { ACCENT, ALERT_COLORS, SHEET_COLORS } from '@/theme/Colors';

import { ALERT_RULE_IDS } from './alertRules';
import { AlertRow } from './AlertRow';
import { RuleRow } from './RuleRow';
import { SwitchRow } from './SwitchRow';

/** The sheet is black in both appearances, so its texts are the light ones. */
const TEXT = SHEET_COLORS.content;
/**
 * The dark appearance's muted colour whatever the scheme, because the ground stays black.
 * AlertsColumnSection, which lies on the themed ground, chooses by the scheme instead.
 */
const MUTED = ALERT_COLORS.muted.dark;

/**
 * "Alerts": the account's events, newest first (a press shows the vehicle on the map), "Mark
 * all read", each rule's switch and number, and the switch of system notifications.
 */
export function AlertsSheet() {
  const { t } = useTranslation();
  const alerts = useAlerts();
  // showEvent is passed to the rows as it is, not wrapped in a new function. AlertRow is memoised,
  // so while the context keeps the same function and events, unfolding the rules redraws no row.
  const { closeSheet, showEvent, markAllRead, setRule, setNotify } = useAlertActions();
  // The rules fold away, so that the events and the map above them stay in view.
  const [showRules, setShowRules] = useState(false);
  const onSheetChange = useCallback(
    (index: number) => {
      // An index below 0 closes the sheet in the context too, so that isSheetOpen does not stay
      // true; 0 and above change nothing. closeSheet is also the dismissCallback, so one dismissal
      // may reach it both ways.
      if (index < 0) closeSheet();
    },
    [closeSheet],
  );
  // Without events, one line of text takes the place of the list, while the notifications switch
  // and the rules stay. "Mark all read" needs an unread event: five events, all read, show five
  // rows and no button. The notes on denied notifications and on alerts not kept hang on separate
  // flags, so both can show at once. What setNotify returns is dropped; its outcome is read from
  // the context's notify and isNotifyDenied.
  return (
    <MyBottomSheet
      isVisible={alerts.isSheetOpen}
      title={t('alerts.title')}
      handleSheetChanges={onSheetChange}
      dismissCallback={closeSheet}
      isCentred
    >
      <View style={styles.body} testID="alerts-sheet">
        {alerts.events.length === 0 ? (
          <Text style={styles.none}>{t('alerts.none')}</Text>
        ) : (
          <>
            {alerts.unread > 0 ? (
              <Pressable accessibilityRole="button" onPress={markAllRead} style={styles.action}>
                <Text style={styles.actionLabel}>{t('alerts.markAllRead')}</Text>
              </Pressable>
            ) : null}
            {alerts.events.map((event) => (
              <AlertRow
                key={event.id}
                event={event}
                onPress={showEvent}
                textColor={TEXT}
                mutedColor={MUTED}
              />
            ))}
          </>
        )}
        <View style={styles.notifications}>
          <SwitchRow
            label={t('alerts.notifications')}
            isOn={alerts.notify}
            onToggle={() => void setNotify(!alerts.notify)}
            textColor={TEXT}
          />
          {alerts.isNotifyDenied ? (
            <Text style={styles.note}>{t('alerts.notificationsDenied')}</Text>
          ) : null}
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('alerts.rulesHeading')}
          accessibilityState={{ expanded: showRules }}
          aria-expanded={showRules}
          onPress={() => setShowRules((shown) => !shown)}
          style={styles.rulesToggle}
        >
          <Text style={styles.heading}>{t('alerts.rulesHeading')}</Text>
          <FontAwesome
            name="caret-down"
            size={18}
            color={ACCENT}
            style={showRules ? styles.caretOpen : undefined}
          />
        </Pressable>
        {showRules
          ? ALERT_RULE_IDS.map((id) => (
              <RuleRow key={id} id={id} rule={alerts.rules[id]} onChange={setRule} />
            ))
          : null}
        {alerts.isKept ? null : <Text style={styles.note}>{t('alerts.notKept')}</Text>}
      </View>
    </MyBottomSheet>
  );
}

/**
 * The text colours can be fixed here because the sheet's ground is the same in both appearances.
 */
const styles = StyleSheet.create({
  body: { paddingHorizontal: 8, paddingBottom: 24 },
  none: { color: TEXT, fontSize: 15, padding: 12 },
  action: {
    alignSelf: 'flex-end',
    minHeight: 32,
    justifyContent: 'center',
    paddingHorizontal: 12,
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 6,
    marginRight: 8,
  },
  actionLabel: { color: TEXT, fontSize: 14 },
  heading: { color: TEXT, fontWeight: 'bold', fontSize: 16, marginRight: 8 },
  rulesToggle: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    minHeight: 32,
    marginTop: 12,
    marginLeft: 8,
  },
  caretOpen: { transform: [{ rotate: '180deg' }] },
  notifications: { marginTop: 12, marginLeft: 8 },
  note: { color: MUTED, fontSize: 13, marginTop: 6, marginLeft: 8 },
});
