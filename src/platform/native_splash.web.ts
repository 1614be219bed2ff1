/** The element public/index.html draws in the first paint, before any script runs. */
const SPLASH_ID = 'ravelim-splash';
/** Frames to wait at most for the app's own pictures (the splash logo) before uncovering it anyway. */
const MAX_WAIT_FRAMES = 30;
const FADE_MS = 150;

/** Nothing to keep: the page's HTML splash stays until `hideNativeSplash` removes it. */
export function keepNativeSplash(): void {}

/**
 * Uncovers the app once its first frame is drawn: as soon as every picture in
 * it has loaded (so the app's splash shows its logo when the HTML one fades),
 * or after half a second at most.
 */
export function hideNativeSplash(): void {
  if (typeof document === 'undefined') return;
  const splash = document.getElementById(SPLASH_ID);
  if (!splash || splash.classList.contains('leaving')) return;
  let frames = 0;
  const step = () => {
    const pictures = Array.from(document.querySelectorAll<HTMLImageElement>('#root img'));
    if (pictures.some((img) => !img.complete) && ++frames < MAX_WAIT_FRAMES) {
      requestAnimationFrame(step);
      return;
    }
    splash.classList.add('leaving');
    setTimeout(() => splash.remove(), FADE_MS);
  };
  requestAnimationFrame(step);
}
