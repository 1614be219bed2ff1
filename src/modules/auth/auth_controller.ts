import { Controller } from '../../core/controller';
import { navigation, Routes } from '../../core/navigation';
import { Rx } from '../../core/observable';
import { RestClientException } from '../../database/rest_client';
import { AuthenticationType } from '../../enums/authentication_type';
import { LoaderMixin } from '../../helpers/mixin/loader_mixin';
import { AlertType, AlertUtils } from '../../helpers/utils/alert_utils';
import { authErrorCode, type AuthService } from '../../services/auth_service';

/** How often the landing screen's background changes. */
export const BANNER_INTERVAL_MS = 3000;

/**
 * The one controller of "/landing", "/login", "/register" and "/forgotPassword":
 * the typed texts live here, so they follow the reader from screen to screen.
 */
export class AuthController extends LoaderMixin(Controller) {
  readonly emailController = new Rx('');
  readonly nameController = new Rx('');
  readonly passwordController = new Rx('');
  readonly repeatPasswordController = new Rx('');
  readonly loading = new Rx(false);
  readonly alertUtils = new AlertUtils();
  readonly banners: readonly string[] = [
    'assets/images/landing_banner1.jpg',
    'assets/images/landing_banner2.jpg',
    'assets/images/landing_banner3.jpg',
    'assets/images/landing_banner4.jpg',
  ];
  private readonly _bgImage = new Rx('assets/images/landing_banner1.jpg');
  bannerIndex = 0;
  private bannerTimer: ReturnType<typeof setInterval> | undefined;

  constructor(readonly authService: AuthService) {
    super();
  }

  get bgImage(): string {
    return this._bgImage.value;
  }

  override onInit(): void {
    super.onInit();
    this.loaderListener(this.loading);
    this.bannerTimer = setInterval(() => this.nextBanner(), BANNER_INTERVAL_MS);
  }

  override onClose(): void {
    // Nothing reads the banner once the route is gone; a live timer would only keep the controller alive.
    if (this.bannerTimer !== undefined) clearInterval(this.bannerTimer);
    this.bannerTimer = undefined;
    super.onClose();
  }

  /** The first tick shows the first picture again, so it stays twice as long as the others. */
  nextBanner(): void {
    if (this.bannerIndex === this.banners.length) this.bannerIndex = 0;
    this._bgImage.value = this.banners[this.bannerIndex];
    this.bannerIndex++;
  }

  /** No loading overlay: a provider's own screen may be on top during the sign-in. */
  async login(kind: AuthenticationType): Promise<void> {
    try {
      await this.authService.login(kind, this.emailController.value, this.passwordController.value);
      navigation.offAllNamed(Routes.SPLASH);
    } catch (error) {
      const code = authErrorCode(error);
      if (error instanceof RestClientException) {
        console.log(error);
        this.alertUtils.show(error.message, AlertType.error);
      } else if (code === 'account-exists-with-different-credential') {
        this.alertUtils.show(
          'Já existe uma conta com o mesmo endereço de e-mail.\nFaça login usando um provedor associado a este endereço de e-mail!',
          AlertType.error,
        );
      } else if (code !== undefined) {
        this.alertUtils.show('Ocorreu um erro ao acessar as credenciais. Tente novamente!', AlertType.error);
      } else {
        console.log(error);
        this.alertUtils.show('Erro ao autenticar usuário', AlertType.error);
      }
    }
  }

  async register(): Promise<void> {
    this.loading.value = true;
    try {
      await this.authService.register(
        this.emailController.value,
        this.nameController.value,
        this.passwordController.value,
      );
      await this.authService.login(
        AuthenticationType.APP,
        this.emailController.value,
        this.passwordController.value,
      );
      this.loading.value = false;
      navigation.offAllNamed(Routes.SPLASH);
    } catch (error) {
      if (error instanceof RestClientException) {
        this.loading.value = false;
        this.alertUtils.show(error.message, AlertType.error);
      } else {
        console.log(error);
        this.loading.value = false;
        this.alertUtils.show('Erro ao criar uma conta!', AlertType.error);
      }
    }
  }

  async resetPassword(): Promise<void> {
    this.loading.value = true;
    try {
      await this.authService.resetPassword(this.emailController.value);
      this.loading.value = false;
      this.alertUtils.show('As instruções foram enviadas para o seu e-mail', AlertType.success);
      this.emailController.value = '';
    } catch (error) {
      const code = authErrorCode(error);
      if (code !== undefined) {
        console.log(code);
        this.loading.value = false;
        if (code === 'user-not-found') this.alertUtils.show('Email não encontrado!', AlertType.error);
        // Any other refusal (a malformed address, too many requests) still deserves a word.
        else this.alertUtils.show('Erro ao recuperar senha!', AlertType.error);
      } else {
        console.log(error);
        this.loading.value = false;
        this.alertUtils.show('Erro ao recuperar senha!', AlertType.error);
      }
    }
  }
}
