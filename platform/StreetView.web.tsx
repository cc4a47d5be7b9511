import { createElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { useTranslation } from '@/i18n';

export type StreetViewProps = { html: string; baseUrl?: string; testID?: string };

/**
 * The browser has no web view: the same page goes into a frame of its own, which has the app's
 * own address (the embed's referrer is the app's), and whose links leave as the browser has them.
 */
export function StreetView({ html, testID }: StreetViewProps) {
  const { t } = useTranslation();
  return (
    <View style={styles.view} testID={testID}>
      {createElement('iframe', {
        srcDoc: html,
        title: t('common.streetView'),
        allowFullScreen: true,
        style: { border: 0, width: '100%', height: '100%', display: 'block' },
      })}
    </View>
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });
