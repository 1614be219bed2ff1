import { Controller } from '../../../../core/controller';
import { navigation } from '../../../../core/navigation';
import { Rx } from '../../../../core/observable';
import { isDataLayerFailure } from '../../../../database/rest_client';
import { LoaderMixin } from '../../../../helpers/mixin/loader_mixin';
import { AlertType, AlertUtils } from '../../../../helpers/utils/alert_utils';
import { UserModel } from '../../../../models/user_model';
import { AvatarService } from '../../../../services/avatar_service';
import type { UserService } from '../../../../services/user_service';

/** How long the success message stays before the editor closes. */
export const SAVED_CLOSE_DELAY_MS = 1000;

/**
 * "/profile_edit": the name and the picture of the reader. A new picture is
 * uploaded at once but reaches the backend, with the name, only on "Salvar".
 */
export class ProfileEditController extends LoaderMixin(Controller) {
  readonly loading = new Rx(false);
  readonly user = new Rx(new UserModel());
  /** The name typed on the screen. */
  readonly nameController = new Rx('');

  constructor(
    readonly userService: UserService,
    readonly avatarService: AvatarService = new AvatarService(),
  ) {
    super();
  }

  override async onInit(): Promise<void> {
    this.loaderListener(this.loading);
    const record = await this.userService.getUser();
    this.user.value = record;
    this.nameController.value = record.name ?? '';
    super.onInit();
  }

  /**
   * Lets the reader choose a picture, uploads it under the reader's e-mail and
   * shows it. A cancelled choice, or a record without e-mail, changes nothing;
   * a failure of the chooser itself is passed on.
   */
  async pickImage(): Promise<void> {
    const picked = await this.avatarService.pickImage();
    this.loading.value = true;
    try {
      const email = this.user.value.email;
      if (!picked || !email) return;
      const path = this.avatarService.avatarPath(email);
      const url = await this.avatarService.upload(path, picked);
      this.user.value = this.user.value.copyWith({ avatar: url });
    } catch (error) {
      console.log(error);
      new AlertUtils().show('Erro ao autilizar avatar!', AlertType.error);
    } finally {
      this.loading.value = false;
    }
  }

  /** Sends the typed name and the picture to the backend, then closes a second after saying so. */
  async save(): Promise<void> {
    this.loading.value = true;
    let saved = false;
    try {
      this.user.value = this.user.value.copyWith({ name: this.nameController.value });
      await this.userService.update(this.user.value);
      saved = true;
    } catch (error) {
      console.log(error);
      // A reply without a user record is not the reader's to fix: the screen just stays.
      if (isDataLayerFailure(error)) new AlertUtils().show('Erro ao atualizar perfil!', AlertType.error);
    } finally {
      if (!saved) this.loading.value = false;
    }
    if (!saved) return;
    new AlertUtils().show('Perfil atualizado com sucesso', AlertType.success);
    await new Promise((resolve) => setTimeout(resolve, SAVED_CLOSE_DELAY_MS));
    // The overlay must be gone before going back, or going back would close the
    // overlay and leave this screen open.
    this.loading.value = false;
    AlertUtils.closeAll();
    if (!this.isClosed) navigation.back();
  }

  close(): void {
    navigation.back();
  }
}
