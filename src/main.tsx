import { startTransition, useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { ConfigUtils, type StartupPlatform } from './config/config_utils';
import { installBenchProbe } from './core/bench_probe';
import { preloadLazyPages } from './core/lazy_page';
import { loadFrame, takeFirstScreenFetches, type Frame } from './first_screen_fetches';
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

type Phase = { kind: 'starting' } | { kind: 'ready'; frame: Frame } | { kind: 'failed'; error: unknown };

/**
 * Runs start-up (and fetches the first screen's fonts and the frame's code
 * meanwhile), then shows the frame; nothing is drawn before all have finished.
 */
export function Main({ platform = productionPlatform }: { platform?: StartupPlatform }) {
  const [phase, setPhase] = useState<Phase>({ kind: 'starting' });
  useEffect(() => {
    let cancelled = false;
    (async () => {
      // The first screen's fonts and the frame's code come over the network while start-up runs (on
      // the web the entry has already asked for them, and for the ".env" file); a failed start-up is
      // still the failure reported (theirs are only awaited after it).
      const early = platform === productionPlatform ? takeFirstScreenFetches() : undefined;
      const frame = early?.frame ?? loadFrame();
      frame.catch(() => undefined);
      const fonts = early?.fonts ?? loadFonts();
      fonts.catch(() => undefined);
      const steps = early ? { ...platform, loadEnvText: () => early.envText } : platform;
      await new ConfigUtils(steps).init();
      await fonts;
      return frame;
    })().then(
      // The first frame is a transition: React builds it in short slices, giving the page back
      // between them, instead of in one long task (the splash covers the page meanwhile).
      (frame) => !cancelled && startTransition(() => setPhase({ kind: 'ready', frame })),
      (error: unknown) => {
        console.log('Falha na inicialização:', error);
        if (!cancelled) setPhase({ kind: 'failed', error });
      },
    );
    return () => {
      cancelled = true;
    };
  }, [platform]);
  const frame = phase.kind === 'ready' ? phase.frame : undefined;
  useEffect(() => {
    if (phase.kind === 'starting') return;
    // Effects run once the frame has been committed: uncover it, then fetch the weights it does not need yet.
    hideNativeSplash();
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
  }, [phase.kind, frame]);
  if (phase.kind === 'starting') return null;
  if (phase.kind === 'failed') return <StartupFailure error={phase.error} />;
  return <phase.frame.App />;
}
