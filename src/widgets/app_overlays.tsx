import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { overlayHost } from '../core/overlay_host';
import { alertQueue } from '../helpers/utils/alert_utils';
import { ConfirmationDialog } from './confirmation_dialog';
import { LoadingOverlay } from './loading_overlay';
import { MessageBar } from './message_bar';

/**
 * What the frame draws above every screen: the message bar of `AlertUtils.show`.
 * While it is mounted, the loading overlay and the confirmation dialog that the
 * helpers open are these components.
 */
export const AppOverlays = observer(function AppOverlays(): ReactElement {
  useEffect(() => {
    overlayHost.install({ loading: LoadingOverlay, confirmation: ConfirmationDialog });
    return () => overlayHost.install(undefined);
  }, []);
  const alert = alertQueue.current.value;
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {alert ? <MessageBar key={alert.id} alert={alert} onDone={(id) => alertQueue.done(id)} /> : null}
    </View>
  );
});
