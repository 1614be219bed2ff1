import { Controller } from '../../core/controller';
import { navigation, Routes, type RouteName } from '../../core/navigation';
import { motionPreference } from '../../core/motion_preference';
import { Rx } from '../../core/observable';
import { RestClientException } from '../../database/rest_client';
import { AuthenticationType } from '../../enums/authentication_type';
import { LoaderMixin } from '../../helpers/mixin/loader_mixin';
import { AlertType, AlertUtils } from '../../helpers/utils/alert_utils';
import { authErrorCode, type AuthService } from '../../services/auth_service';
import {
  fieldOfProblem,
  registrationProblem,
  resetProblem,
  signInProblem,
  type AuthField,
} from './auth_validation';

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
  /** The field the last form check refused, with its message; screen readers hear it with the field. */
  readonly fieldProblem = new Rx<{ field: AuthField; message: string } | undefined>(undefined);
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
    // With reduced motion the picture stays as it is; the rotation goes on when the setting is lifted.
    this.bannerTimer = setInterval(() => {
      if (!motionPreference.reduced.value) this.nextBanner();
    }, BANNER_INTERVAL_MS);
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

  /** "ENTRAR" on "/login": the form check, then the e-mail sign-in. */
  submitLogin(): Promise<void> {
    const problem = signInProblem(this.emailController.value, this.passwordController.value);
    this.markField(problem);
    if (problem) return this.refuse(problem);
    return this.login(AuthenticationType.APP);
  }

  /** "ENTRAR" on "/register": the form check, then the registration. */
  submitRegistration(): Promise<void> {
    const problem = registrationProblem(
      this.nameController.value,
      this.emailController.value,
      this.passwordController.value,
      this.repeatPasswordController.value,
    );
    this.markField(problem);
    if (problem) return this.refuse(problem);
    return this.register();
  }

  /** "Enviar Email" on "/forgotPassword": the form check, then the reset request. */
  submitReset(): Promise<void> {
    const problem = resetProblem(this.emailController.value);
    this.markField(problem);
    if (problem) return this.refuse(problem);
    return this.resetPassword();
  }

  /** Opens another e-mail screen on top of this one. */
  open(route: RouteName): void {
    void navigation.toNamed(route);
  }

  /** True when a screen lies beneath the one on top, so the top bar offers the back control. */
  canGoBack(): boolean {
    return navigation.canGoBack();
  }

  back(): void {
    navigation.back();
  }

  /** No loading overlay: a provider's own screen may be on top during the sign-in. */
  async login(kind: AuthenticationType): Promise<void> {
    try {
      await this.authService.login(kind, this.emailController.value, this.passwordController.value);
    } catch (error) {
      this.alertUtils.show(failureMessage('login', error), AlertType.error);
      return;
    }
    navigation.offAllNamed(Routes.SPLASH);
  }

  async register(): Promise<void> {
    let failure: string | undefined;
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
    } catch (error) {
      failure = failureMessage('register', error);
    } finally {
      this.loading.value = false;
    }
    if (failure !== undefined) this.alertUtils.show(failure, AlertType.error);
    else navigation.offAllNamed(Routes.SPLASH);
  }

  async resetPassword(): Promise<void> {
    let failure: string | undefined;
    this.loading.value = true;
    try {
      await this.authService.resetPassword(this.emailController.value);
    } catch (error) {
      failure = failureMessage('reset', error);
    } finally {
      this.loading.value = false;
    }
    if (failure !== undefined) {
      this.alertUtils.show(failure, AlertType.error);
      return;
    }
    this.alertUtils.show('As instruções foram enviadas para o seu e-mail', AlertType.success);
    this.emailController.value = '';
  }

  private markField(problem: string | undefined): void {
    const field = problem === undefined ? undefined : fieldOfProblem(problem);
    this.fieldProblem.value = field && problem ? { field, message: problem } : undefined;
  }

  /** The problem of `field`, if the last form check refused it. */
  problemOf(field: AuthField): string | undefined {
    const problem = this.fieldProblem.value;
    return problem?.field === field ? problem.message : undefined;
  }

  private refuse(problem: string): Promise<void> {
    this.alertUtils.show(problem, AlertType.error);
    return Promise.resolve();
  }
}

type AuthAction = 'login' | 'register' | 'reset';

/**
 * The one mapping from a failed action's error to its alert; it also prints
 * what each action prints: the error, or a Firebase error's code on a reset.
 */
function failureMessage(action: AuthAction, error: unknown): string {
  const code = authErrorCode(error);
  switch (action) {
    case 'login':
      if (error instanceof RestClientException) {
        console.log(error);
        return error.message;
      }
      if (code === 'account-exists-with-different-credential') {
        return 'Já existe uma conta com o mesmo endereço de e-mail.\nFaça login usando um provedor associado a este endereço de e-mail!';
      }
      if (code !== undefined) return 'Ocorreu um erro ao acessar as credenciais. Tente novamente!';
      console.log(error);
      return 'Erro ao autenticar usuário';
    case 'register':
      if (error instanceof RestClientException) return error.message;
      console.log(error);
      return 'Erro ao criar uma conta!';
    case 'reset':
      if (code !== undefined) {
        console.log(code);
        // Any other refusal (a malformed address, too many requests) still deserves a word.
        return code === 'user-not-found' ? 'Email não encontrado!' : 'Erro ao recuperar senha!';
      }
      console.log(error);
      return 'Erro ao recuperar senha!';
  }
}
