import { Controller } from '../../core/controller';
import { navigation, Routes } from '../../core/navigation';
import { Rx } from '../../core/observable';
import { LiquidController } from './liquid_controller';

/** The first-run carousel's page state. */
export class OnboardingController extends Controller {
  readonly currentPage = new Rx(0);
  readonly liquidController = new LiquidController();
  /** Backgrounds of pages 0, 1 and 2: salmon, light blue, teal. */
  readonly colors: readonly string[] = ['#EE8778', '#77C6ED', '#58BAB8'];

  get lastPage(): number {
    return this.colors.length - 1;
  }

  setCurrentPage(page: number): number {
    this.currentPage.value = page;
    return this.currentPage.value;
  }

  /** The next page with the wave, as a drag would uncover it; nothing on the last page. */
  nextPage(): void {
    const page = this.liquidController.currentPage;
    if (page < this.lastPage) this.liquidController.animateToPage(page + 1);
  }

  /** The previous page; nothing on the first one. */
  previousPage(): void {
    const page = this.liquidController.currentPage;
    if (page > 0) this.liquidController.animateToPage(page - 1);
  }

  /** "PULAR" and "INICIAR": the carousel must not be reachable by going back. */
  finish(): void {
    navigation.offAllNamed(Routes.LANDING);
  }
}
