import type { ComponentType } from 'react';

/** What the sign-out question hands to the dialog component. */
export interface ConfirmationDialogProps {
  title: string;
  question: string;
  onAnswer: (confirmed: boolean) => void;
}

/** The components the frame draws for the loading overlay and the confirmation dialog. */
export interface OverlayComponents {
  loading: ComponentType;
  confirmation: ComponentType<ConfirmationDialogProps>;
}

function Nothing(): null {
  return null;
}

/**
 * Where the helpers find the overlay and dialog components: the frame installs
 * them, so code that opens an overlay (controllers through `LoaderMixin` and
 * `DialogUtils`) never imports a drawing component itself. Until the frame has
 * installed them, both draw nothing.
 */
class OverlayHost {
  private installed: OverlayComponents | undefined;

  install(components: OverlayComponents | undefined): void {
    this.installed = components;
  }

  get loading(): ComponentType {
    return this.installed?.loading ?? Nothing;
  }

  get confirmation(): ComponentType<ConfirmationDialogProps> {
    return this.installed?.confirmation ?? Nothing;
  }
}

export const overlayHost = new OverlayHost();
