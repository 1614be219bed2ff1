import { navigation } from '../../../core/navigation';
import { NoticePaginationFilterDto } from '../../../dto/notice_pagination_filter_dto';
import { PaginationFilterOrderType } from '../../../enums/pagination_filter_order_type';
import { OrganizationModel } from '../../../models/organization_model';
import { PaginationFilterModel } from '../../../models/pagination_filter_model';
import { recordingNavigator } from '../../../../test/recording_navigator';
import { NoticeFilterController } from './notice_filter_controller';
import { FilterData } from './filter_data';

const organizations = [3, 5, 7, 9].map(
  (id) =>
    new OrganizationModel({ id, sigla: `ORG${id}`, name: `Organização ${id}`, logo: `http://x/${id}.png` }),
);

const feedFilter = (fields: Partial<ConstructorParameters<typeof PaginationFilterModel>[0]> = {}) =>
  new PaginationFilterModel({ limit: 20, page: 3, order: PaginationFilterOrderType.LIKE, ...fields });

/** Opens the screen as the feed does and returns the controller and what the route closed with. */
function open(filter: PaginationFilterModel, list: readonly OrganizationModel[] = organizations) {
  const nav = recordingNavigator([], new NoticePaginationFilterDto(filter, list));
  navigation.attach(nav.recorder);
  const controller = new NoticeFilterController();
  controller._start();
  const closedWith = () => {
    expect(nav.backResults).toHaveLength(1);
    return nav.backResults[0];
  };
  return { controller, closedWith };
}

const entry = (c: NoticeFilterController, id: number) => c.filters.items.find((f) => f.id === id)!;
const selected = (c: NoticeFilterController) => c.filters.items.filter((f) => f.value).map((f) => f.id);

afterEach(() => navigation.attach(undefined));

describe('NoticeFilterController', () => {
  test('opening with organizations 3 and 7 chosen shows those two active, the rest inactive, and the search', () => {
    const { controller } = open(feedFilter({ values: [3, 7], search: 'escola' }));
    expect(controller.filters.items.map((f) => [f.id, f.sigla, f.name, f.logo, f.value])).toEqual([
      [3, 'ORG3', 'Organização 3', 'http://x/3.png', true],
      [5, 'ORG5', 'Organização 5', 'http://x/5.png', false],
      [7, 'ORG7', 'Organização 7', 'http://x/7.png', true],
      [9, 'ORG9', 'Organização 9', 'http://x/9.png', false],
    ]);
    expect(controller.search.value).toBe('escola');
    expect(controller.tabs).toEqual(['Organizações']);
  });

  type Case = [
    string,
    PaginationFilterModel,
    readonly OrganizationModel[],
    (c: NoticeFilterController) => void,
    { search?: string; values?: readonly number[] } | undefined,
  ];
  const cases: Case[] = [
    [
      '"APLICAR" unchanged on a fresh feed',
      feedFilter({ page: 1 }),
      organizations,
      (c) => c.apply(),
      { search: '', values: [] },
    ],
    [
      '"APLICAR" after choosing 3 and 7 and typing a word',
      feedFilter(),
      organizations,
      (c) => {
        c.filtered(entry(c, 7), true);
        c.filtered(entry(c, 3), true);
        c.search.value = 'escola';
        c.apply();
      },
      { search: 'escola', values: [3, 7] },
    ],
    [
      '"APLICAR" after switching a tile on and off again',
      feedFilter({ values: [5] }),
      organizations,
      (c) => {
        c.filtered(entry(c, 9), true);
        c.filtered(entry(c, 9), false);
        c.filtered(entry(c, 5), false);
        c.filtered(entry(c, 5), true);
        c.apply();
      },
      { search: '', values: [5] },
    ],
    [
      '"APLICAR" with a search of spaces only',
      feedFilter(),
      organizations,
      (c) => {
        c.search.value = '   ';
        c.apply();
      },
      { search: '   ', values: [] },
    ],
    [
      '"LIMPAR" whatever the screen shows',
      feedFilter({ values: [3, 7], search: 'escola' }),
      organizations,
      (c) => {
        c.filtered(entry(c, 9), true);
        c.clear();
      },
      { search: undefined, values: undefined },
    ],
    [
      '"APLICAR" with no organizations handed over keeps the feed\'s organizations',
      feedFilter({ values: [3, 7], search: 'escola' }),
      [],
      (c) => c.apply(),
      { search: 'escola', values: [3, 7] },
    ],
    ['the back arrow', feedFilter({ values: [3] }), organizations, (c) => c.leave(), undefined],
  ];

  test.each(cases)('%s', (_case, filter, list, act, expected) => {
    const { controller, closedWith } = open(filter, list);
    act(controller);
    const result = closedWith();
    if (expected === undefined) {
      expect(result).toBeUndefined();
      return;
    }
    expect(result).toBeInstanceOf(PaginationFilterModel);
    // Always page 1 of 20, newest first: the feed's ordering and page are not carried over.
    expect((result as PaginationFilterModel).toMap()).toEqual({
      limit: 20,
      page: 1,
      search: expected.search ?? null,
      order: 'PUBLISHED',
      values: expected.values ?? null,
    });
  });

  test('a switch changes the shared entry in place without notifying the list', () => {
    const { controller } = open(feedFilter({ values: [3] }));
    const listChanges: unknown[] = [];
    controller.filters.listen((items) => listChanges.push(items));
    const first = controller.filters.at(0)!;
    controller.filtered(first, false);
    expect(controller.filters.at(0)).toBe(first);
    expect(first.value).toBe(false);
    expect(selected(controller)).toEqual([]);
    expect(listChanges).toEqual([]);
  });

  test('organizations without acronym or id still make entries; an unidentified choice is left out', () => {
    const { controller, closedWith } = open(feedFilter(), [
      new OrganizationModel({ name: 'Sem sigla nem id' }),
      new OrganizationModel({ id: 4 }),
    ]);
    expect(controller.filters.items.map((f) => f.sigla)).toEqual(['Sem sigla nem id', '']);
    controller.filters.items.forEach((f: FilterData) => controller.filtered(f, true));
    controller.apply();
    expect((closedWith() as PaginationFilterModel).values).toEqual([4]);
  });
});
