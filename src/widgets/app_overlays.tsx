import { observer } from 'mobx-react-lite';
import { useEffect, type ReactElement } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { overlayHost } from '../core/overlay_host';
import { alertQueue } from '../helpers/utils/alert_utils';
import { announcement } from '../helpers/utils/announcer';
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
  // The layer exists only while it shows a bar: an empty full-screen layer above
  // the app would stand over every text of the screen for anything that asks
  // which element is drawn on top (contrast checkers, hit tests).
  return (
    <>
      <Announcements />
      {alert ? (
        <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
          <MessageBar key={alert.id} alert={alert} onDone={(id) => alertQueue.done(id)} />
        </View>
      ) : null}
    </>
  );
});

/**
 * The web's polite live region for `announce`: present from the start (a
 * region that appears with its text is not read), one pixel, off screen.
 * Android and iOS announce through the platform and draw nothing here.
 */
const Announcements = observer(function Announcements(): ReactElement | null {
  if (Platform.OS !== 'web') return null;
  const said = announcement.value;
  return (
    <View accessibilityLiveRegion="polite" testID="announcements" style={styles.offScreen}>
      <Text key={said?.id}>{said?.text ?? ''}</Text>
    </View>
  );
});

const styles = StyleSheet.create({
  offScreen: { position: 'absolute', left: -10000, top: 0, width: 1, height: 1, overflow: 'hidden' },
});
