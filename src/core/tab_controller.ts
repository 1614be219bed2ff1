import { Rx } from './observable';

/** Which of a fixed number of tabs is selected; shared by a tab strip and its swipeable pages. */
export class TabController {
  readonly index = new Rx(0);
  private disposed = false;

  constructor(readonly length: number) {}

  /** Selects tab `index`; an index outside the tabs, or a released controller, changes nothing. */
  animateTo(index: number): void {
    if (this.disposed || !Number.isInteger(index) || index < 0 || index >= this.length) return;
    this.index.value = index;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  dispose(): void {
    this.disposed = true;
  }
}
