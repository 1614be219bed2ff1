import type { ReactElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { alertLook, AlertUtils, type AlertRequest } from '../helpers/utils/alert_utils';
import { poppins } from '../helpers/utils/theme_utils';
import { alertIcons } from './alert_icons';

export const ALERT_ANIMATION_MS = 1000;
export const ALERT_VISIBLE_MS = 3000;

/** How far up the bar starts and leaves: well above the top edge. */
export const HIDDEN_Y = -220;

export interface MessageBarProps {
  alert: AlertRequest;
  onDone: (id: number) => void;
}

/** What a bar shows on every platform: the alert's icon, its title and its message, in white. */
export function MessageBarContent({ alert }: { alert: AlertRequest }): ReactElement {
  const look = alertLook[alert.type];
  const Icon = alertIcons[AlertUtils._chooseIcon(alert.type)];
  return (
    <>
      <Icon size={28} color="#FFFFFF" />
      <View style={styles.texts}>
        <Text style={[styles.title, poppins(800)]}>{look.title}</Text>
        <Text style={[styles.message, poppins(300)]}>{alert.message}</Text>
      </View>
    </>
  );
}

export const messageBarStyles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 10,
    right: 10,
    borderRadius: 15,
    padding: 16,
    flexDirection: 'row',
    alignItems: 'center',
    elevation: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
  },
});

const styles = StyleSheet.create({
  texts: { flex: 1, marginLeft: 12 },
  title: { color: '#FFFFFF', fontSize: 16 },
  message: { color: '#FFFFFF', fontSize: 14 },
});
