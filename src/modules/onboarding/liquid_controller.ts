/** What the carousel lets its owner do with it once it is mounted. */
export interface LiquidCarouselHandle {
  animateToPage(page: number): void;
  jumpToPage(page: number): void;
}

/**
 * The page state of the liquid carousel, created by the screen's controller and
 * handed to the carousel, which attaches itself while it is mounted.
 */
export class LiquidController {
  private handle: LiquidCarouselHandle | undefined;
  private page = 0;

  get currentPage(): number {
    return this.page;
  }

  /** @internal the carousel reports every settled page */
  _pageSettled(page: number): void {
    this.page = page;
  }

  /** @internal */
  _attach(handle: LiquidCarouselHandle | undefined): void {
    this.handle = handle;
  }

  /** Uncovers `page` with the wave, as a drag would. */
  animateToPage(page: number): void {
    this.handle?.animateToPage(page);
  }

  jumpToPage(page: number): void {
    this.handle?.jumpToPage(page);
  }
}
