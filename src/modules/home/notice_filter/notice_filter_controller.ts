import { Controller } from '../../../core/controller';
import { navigation } from '../../../core/navigation';
import { Rx, RxList } from '../../../core/observable';
import { NoticePaginationFilterDto } from '../../../dto/notice_pagination_filter_dto';
import { PaginationFilterOrderType } from '../../../enums/pagination_filter_order_type';
import { PaginationFilterModel } from '../../../models/pagination_filter_model';
import { FilterData } from './filter_data';

/** Items per page of a filter made here; the feed starts again from page 1. */
const PAGE_SIZE = 20;

/**
 * "/notice_filter": the search text and the organizations chosen for the feed.
 * Closes with a new `PaginationFilterModel` ("APLICAR", "LIMPAR") or with
 * nothing (the back arrow or the system back). Sends no request of its own.
 */
export class NoticeFilterController extends Controller {
  readonly tabs: readonly string[] = ['Organizações'];
  readonly selectedTab = new Rx(0);
  readonly search = new Rx('');
  readonly filters = new RxList<FilterData>();
  /**
   * The organizations of the feed's filter when the screen had none to show
   * (the strip had not loaded yet): applying keeps them instead of dropping them.
   */
  private keptValues: readonly number[] = [];

  override onInit(): void {
    super.onInit();
    const argument = navigation.argument<NoticePaginationFilterDto>();
    if (!(argument instanceof NoticePaginationFilterDto)) return;
    this.search.value = argument.pageFilter.search ?? '';
    const selected = argument.pageFilter.values ?? [];
    this.filters.assignAll(
      argument.organizations.map((organization) =>
        FilterData.fromOrganization(
          organization,
          organization.id !== undefined && selected.includes(organization.id),
        ),
      ),
    );
    if (this.filters.length === 0) this.keptValues = selected;
  }

  /** Switches one entry on or off in place. */
  filtered(entry: FilterData, value: boolean): void {
    entry.value = value;
  }

  /** Closes with the search exactly as typed and the selected organizations, newest first. */
  apply(): void {
    const chosen =
      this.filters.length === 0
        ? [...this.keptValues]
        : this.filters.items.flatMap((entry) => (entry.value && entry.id !== undefined ? [entry.id] : []));
    navigation.back(
      new PaginationFilterModel({
        limit: PAGE_SIZE,
        page: 1,
        search: this.search.value,
        order: PaginationFilterOrderType.PUBLISHED,
        values: chosen,
      }),
    );
  }

  /** Closes with the unfiltered feed, whatever the screen shows. */
  clear(): void {
    navigation.back(
      new PaginationFilterModel({ limit: PAGE_SIZE, page: 1, order: PaginationFilterOrderType.PUBLISHED }),
    );
  }

  /** The back arrow: closes without a result, so the feed keeps its filter. */
  leave(): void {
    navigation.back();
  }
}
