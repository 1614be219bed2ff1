import { startTransition, useEffect, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ConfigUtils, type StartupPlatform } from './config/config_utils';
import { installBenchProbe } from './core/bench_probe';
import { preloadLazyPages } from './core/lazy_page';
import { firstSplashAbove } from './core/first_splash';
import {
  loadFirstSplash,
  loadFrame,
  takeFirstScreenFetches,
  type FirstSplash,
  type Frame,
} from './first_screen_fetches';
import { loadFonts, loadLaterFonts } from './helpers/utils/fonts';
import { loadLocaleData } from './helpers/utils/locale_data';
import { loadEnvText } from './platform/env_asset';
import { startFirebase } from './platform/firebase_startup';
import { createMessaging } from './platform/messaging';
import { hideNativeSplash, keepNativeSplash } from './platform/native_splash';
import { registerOfflineShell } from './platform/offline_shell';
import { StartupFailure } from './startup_failure';

export const productionPlatform: StartupPlatform = {
  os: Platform.OS,
  initializeFirebase: startFirebase,
  messaging: createMessaging,
  loadLocaleData,
  loadEnvText,
};

// The system splash (native) or the page's HTML splash (web) covers start-up until the first frame.
keepNativeSplash();
installBenchProbe();

/** When the pages not on the first screen are fetched in the background. */
const PRELOAD_AFTER_MS = 6000;
/**
 * When the web's service worker is registered: its first install fetches again
 * what the page loaded, so it waits until start-up is over, and comes before the
 * background fetch of the other pages so that those pass through it and are kept.
 */
const OFFLINE_SHELL_AFTER_MS = 4000;

type Phase =
  | { kind: 'starting' }
  | { kind: 'ready'; first: FirstSplash | undefined; frame: Frame | undefined }
  | { kind: 'failed'; error: unknown };

/**
 * Runs start-up (and fetches the first screen's fonts and code meanwhile), then
 * shows the first frame; nothing is drawn before all have finished. A run that
 * opens at "/" draws the splash first, on its own, and mounts the frame with
 * its navigation stack beneath it while the splash waits; the splash stays on
 * top until its route leaves the stack.
 */
export function Main({ platform = productionPlatform }: { platform?: StartupPlatform }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  const [splashAbove, setSplashAbove] = useState(false);
  useEffect(() => {
    let cancelled = false;
    (async () => {
      // The first screen's fonts and code come over the network while start-up runs (on the web the
      // entry has already asked for them, and for the ".env" file); a failed start-up is still the
      // failure reported (theirs are only awaited after it).
      const early = platform === productionPlatform ? takeFirstScreenFetches() : undefined;
      const first = early ? early.first : loadFirstSplash();
      first?.catch(() => undefined);
      const frame = first ? undefined : (early?.frame ?? loadFrame());
      frame?.catch(() => undefined);
      const fonts = early?.fonts ?? loadFonts();
      fonts.catch(() => undefined);
      const steps = early ? { ...platform, loadEnvText: () => early.envText } : platform;
      await new ConfigUtils(steps).init();
      await fonts;
      return { first: await first, frame: await frame };
    })().then(
      // The first frame is a transition: React builds it in short slices, giving the page back
      // between them, instead of in one long task (the splash covers the page meanwhile).
      (ready) => {
        if (cancelled) return;
        if (ready.first) {
          firstSplashAbove.value = true;
          setSplashAbove(true);
        }
        startTransition(() => setPhase({ kind: 'ready', ...ready }));
      },
      (error: unknown) => {
        console.log('Falha na inicialização:', error);
        if (!cancelled) setPhase({ kind: 'failed', error });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [platform]);
  useEffect(() => {
    const detach = firstSplashAbove.listen((above) => {
      if (!above) setSplashAbove(false);
    });
    return () => {
      detach();
      firstSplashAbove.value = false;
    };
  }, []);
  const first = phase.kind === 'ready' ? phase.first : undefined;
  const frame = phase.kind === 'ready' ? phase.frame : undefined;
  useEffect(() => {
    if (phase.kind === 'starting') return;
    // Effects run once the first frame has been committed: uncover it.
    hideNativeSplash();
    if (!first) return;
    // The frame's code, while the splash waits.
    let cancelled = false;
    loadFrame().then(
      (loaded) => !cancelled && startTransition(() => setPhase({ kind: 'ready', first, frame: loaded })),
      (error: unknown) => {
        console.log('Falha na inicialização:', error);
        if (!cancelled) setPhase({ kind: 'failed', error });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [phase.kind, first]);
  useEffect(() => {
    if (!frame) return;
    // The feed's code arrives while the splash waits, then the weights the first frame does not need.
    void frame.preloadAfterSplash();
    void loadLaterFonts();
    const shell = setTimeout(registerOfflineShell, OFFLINE_SHELL_AFTER_MS);
    // The other screens' code, once the first screen has had the network to itself.
    const preload = setTimeout(() => void preloadLazyPages(), PRELOAD_AFTER_MS);
    return () => {
      clearTimeout(shell);
      clearTimeout(preload);
    };
  }, [frame]);
  if (phase.kind === 'starting') return null;
  if (phase.kind === 'failed') return <StartupFailure error={phase.error} />;
  if (!first) return phase.frame ? <phase.frame.App /> : null;
  return (
    <View style={styles.fill}>
      {phase.frame && <phase.frame.App />}
      {splashAbove && <first.SplashFrame />}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
