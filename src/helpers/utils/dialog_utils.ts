import { createElement } from 'react';

import { navigation, type ModalHandle } from '../../core/navigation';
import { overlayHost } from '../../core/overlay_host';

/** The app's modal dialogs. */
export class DialogUtils {
  /** Asks whether to sign out: true for "SIM", false for "NÃO" or a tap outside the dialog. */
  static async confirmacao(): Promise<boolean> {
    let result = false;
    let handle: ModalHandle | undefined;
    const answer = (confirmed: boolean) => {
      result = confirmed;
      handle?.close();
    };
    const Dialog = overlayHost.confirmation;
    function SignOutConfirmation() {
      return createElement(Dialog, {
        title: 'Confirmação',
        question: 'Deseja realmente sair do sistema?',
        onAnswer: answer,
      });
    }
    handle = navigation.showModal(SignOutConfirmation, { dismissible: true });
    await handle.closed;
    return result;
  }

  confirmacao(): Promise<boolean> {
    return DialogUtils.confirmacao();
  }
}
