import { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { useTranslation } from '@/i18n';
import { ACCENT, SHEET_COLORS } from '@/theme/Colors';

import type { AlertRule, AlertRuleId } from './alertRules';
import { SwitchRow } from './SwitchRow';

/** The sheet is black in both appearances, so its texts are the light ones. */
const TEXT = SHEET_COLORS.content;

export type RuleRowProps = {
  id: AlertRuleId;
  rule: AlertRule;
  onChange: (id: AlertRuleId, change: Partial<AlertRule>) => void;
};

/** A whole number typed into the field, or null for anything else. */
export function typedNumber(text: string): number | null {
  const trimmed = text.trim();
  return /^\d{1,6}$/.test(trimmed) ? Number(trimmed) : null;
}

/**
 * One rule: its switch, and its number with the unit. The number is taken when the field is
 * left or its entry sent; what is no whole number goes back to the rule's number, and one out
 * of range to the nearest it takes.
 */
export function RuleRow({ id, rule, onChange }: RuleRowProps) {
  const { t } = useTranslation();
  const [typing, setTyping] = useState<string | null>(null);
  const label = t(`alerts.rules.${id}`);
  const unit = t(`alerts.units.${id}`);
  const commit = () => {
    const value = typing === null ? null : typedNumber(typing);
    setTyping(null);
    if (value !== null && value !== rule.value) onChange(id, { value });
  };
  return (
    <View style={styles.row}>
      <SwitchRow
        label={label}
        isOn={rule.isOn}
        onToggle={() => onChange(id, { isOn: !rule.isOn })}
        textColor={TEXT}
      />
      <View style={styles.number}>
        <TextInput
          accessibilityLabel={t('alerts.ruleNumber', { rule: label, unit })}
          value={typing ?? String(rule.value)}
          onChangeText={setTyping}
          onBlur={commit}
          onSubmitEditing={commit}
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={6}
          selectTextOnFocus
          style={styles.field}
        />
        <Text style={styles.unit}>{unit}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { paddingVertical: 6 },
  number: { flexDirection: 'row', alignItems: 'center', marginLeft: 54, marginTop: 4 },
  field: {
    width: 72,
    minHeight: 32,
    paddingHorizontal: 8,
    borderWidth: 1,
    borderColor: ACCENT,
    borderRadius: 6,
    color: TEXT,
    fontSize: 15,
  },
  unit: { color: TEXT, fontSize: 14, marginLeft: 8, flexShrink: 1 },
});
