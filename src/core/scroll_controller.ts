import { Easing, type NativeScrollEvent, type NativeSyntheticEvent } from 'react-native';

/** What a scroll handle drives: a list that can be moved to an offset. */
export interface Scrollable {
  scrollToOffset(params: { offset: number; animated?: boolean }): void;
}

/** The ease-out curve of the app's scroll animations: cubic Bézier (0, 0, 0.58, 1). */
export const easeOut = Easing.bezier(0, 0, 0.58, 1);

/**
 * The scroll position of one list, held by a controller. The screen hands
 * `attach` to the list as its ref and `onScroll` as its scroll listener.
 * `animateTo` runs its own frames because a list's built-in animated scroll has
 * neither a duration nor a curve one can choose.
 */
export class ScrollController {
  private target: Scrollable | null = null;
  private current = 0;
  private frame: ReturnType<typeof requestAnimationFrame> | undefined;

  /** The list's ref callback. */
  readonly attach = (list: Scrollable | null): void => {
    this.target = list;
    if (!list) this.stop();
  };

  /** The list's scroll listener; keeps the offset the animation starts from. */
  readonly onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>): void => {
    this.current = event.nativeEvent.contentOffset.y;
  };

  get offset(): number {
    return this.current;
  }

  /** Moves the list to `offset` over `durationMs` along `curve`; a new call replaces a running one. */
  animateTo(offset: number, durationMs: number, curve: (t: number) => number = easeOut): void {
    this.stop();
    const list = this.target;
    if (!list) return;
    const from = this.current;
    // Even from the offset itself the frames run: a list that shifts its content when items are
    // added above (to keep what the reader sees in place) is brought back by the last frame.
    if (durationMs <= 0) {
      list.scrollToOffset({ offset, animated: false });
      this.current = offset;
      return;
    }
    let start: number | undefined;
    const step = (time: number) => {
      start ??= time;
      const t = Math.min(1, (time - start) / durationMs);
      const position = from + (offset - from) * curve(t);
      this.target?.scrollToOffset({ offset: position, animated: false });
      this.current = position;
      this.frame = t < 1 && this.target ? requestAnimationFrame(step) : undefined;
    };
    this.frame = requestAnimationFrame(step);
  }

  dispose(): void {
    this.stop();
    this.target = null;
  }

  private stop(): void {
    if (this.frame !== undefined) cancelAnimationFrame(this.frame);
    this.frame = undefined;
  }
}
