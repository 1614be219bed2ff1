import { navigation, type ModalHandle } from '../../core/navigation';
import { ConfirmationDialog } from '../../widgets/confirmation_dialog';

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
    function SignOutConfirmation() {
      return (
        <ConfirmationDialog
          title="Confirmação"
          question="Deseja realmente sair do sistema?"
          onAnswer={answer}
        />
      );
    }
    handle = navigation.showModal(SignOutConfirmation, { dismissible: true });
    await handle.closed;
    return result;
  }

  confirmacao(): Promise<boolean> {
    return DialogUtils.confirmacao();
  }
}
