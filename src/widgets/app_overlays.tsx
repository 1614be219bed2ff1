import { observer } from 'mobx-react-lite';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { alertQueue } from '../helpers/utils/alert_utils';
import { MessageBar } from './message_bar';

/** What the frame draws above every screen: the message bar of `AlertUtils.show`. */
export const AppOverlays = observer(function AppOverlays(): ReactElement {
  const alert = alertQueue.current.value;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {alert ? <MessageBar key={alert.id} alert={alert} onDone={(id) => alertQueue.done(id)} /> : null}
    </View>
  );
});
