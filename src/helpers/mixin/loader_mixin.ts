import type { Controller } from '../../core/controller';
import { navigation, type ModalHandle } from '../../core/navigation';
import type { Rx } from '../../core/observable';
import { overlayHost } from '../../core/overlay_host';

/**
 * Ties a loading flag to the loading overlay: every change to true opens it,
 * every change to false closes it. Setting the value it already has changes
 * nothing, so each raise needs exactly one lowering. Returns the detach
 * function, which also closes an overlay the flag still holds open.
 */
export function loaderListener(flag: Rx<boolean>): () => void {
  let handle: ModalHandle | undefined;
  const stop = flag.listen((loading) => {
    if (loading) {
      handle = navigation.showModal(overlayHost.loading, { dismissible: false });
      return;
    }
    const overlay = handle;
    handle = undefined;
    if (!overlay || !overlay.isOpen()) return;
    // Going back closes the overlay only while it is on top; if a screen was
    // pushed over it meanwhile, going back would close that screen instead.
    if (overlay.isTop()) navigation.back();
    else overlay.close();
  });
  return () => {
    stop();
    const overlay = handle;
    handle = undefined;
    if (overlay?.isOpen()) overlay.close();
  };
}

// Mixin constructors must accept any arguments (TypeScript's mixin rule).
type ControllerClass = abstract new (...args: any[]) => Controller;

/** Mixes `loaderListener` into a controller class: `class HomeController extends LoaderMixin(Controller)`. */
export function LoaderMixin<TBase extends ControllerClass>(Base: TBase) {
  abstract class WithLoader extends Base {
    private loaderDetaches: (() => void)[] = [];

    /** Call once, in `onInit`, with the controller's own loading flag; `onClose` detaches it. */
    loaderListener(flag: Rx<boolean>): void {
      this.loaderDetaches.push(loaderListener(flag));
    }

    override onClose(): void {
      const detaches = this.loaderDetaches;
      this.loaderDetaches = [];
      for (const detach of detaches) detach();
      super.onClose();
    }
  }
  return WithLoader;
}
