/**
 * The details controller against the real backend (server/) on a fresh SQLite
 * file and the Auth emulator. The URL opener is the one stand-in: it records
 * the addresses it was asked to open.
 */
import { navigation, Routes } from '../../../core/navigation';
import { RestClient } from '../../../database/rest_client';
import { NoticeModel } from '../../../models/notice_model';
import { PaginationFilterModel } from '../../../models/pagination_filter_model';
import { NoticeRepository } from '../../../repositores/notice_repository';
import type { SharedPrefsRepository } from '../../../repositores/shared_prefs_repository';
import { LinkService } from '../../../services/link_service';
import { NoticeService } from '../../../services/notice_service';
import { ShareService } from '../../../services/share_service';
import type { ShareContent } from '../../../platform/share_sheet_contract';
import { signIn, startBackend, type Backend } from '../../../../test/backend_process';
import { memoryPrefs } from '../../../../test/memory_prefs';
import { nodeFetch } from '../../../../test/node_fetch';
import { recordingNavigator } from '../../../../test/recording_navigator';
import { NOTICE_NOT_FOUND, NoticeDetailsController } from './notice_details_controller';

let backend: Backend | undefined;
let client: RestClient;
let prefs: SharedPrefsRepository;

beforeAll(async () => {
  backend = await startBackend('details');
  prefs = memoryPrefs();
  client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: backend.baseUrl });
  await signIn({
    backend,
    client,
    prefs,
    email: 'carla.mendes@ravelim.dev',
    password: 'ravelim123',
    device: 'd',
  });
}, 90_000);

afterAll(async () => {
  await backend?.stop();
});

class RecordingNoticeService extends NoticeService {
  readonly asked: number[] = [];
  override findById(id: number): Promise<NoticeModel> {
    this.asked.push(id);
    return super.findById(id);
  }
}

function opened(argument: unknown) {
  const nav = recordingNavigator([], argument);
  navigation.attach(nav.recorder);
  const notices = new RecordingNoticeService(new NoticeRepository(client));
  const urls: string[] = [];
  const links = new LinkService({ open: async (url) => void urls.push(url) });
  const shared: ShareContent[] = [];
  const sheet = { share: async (content: ShareContent) => (shared.push(content), 'shared' as const) };
  const controller = new NoticeDetailsController(
    notices,
    links,
    new ShareService(sheet, 'https://r.example'),
  );
  controller._start();
  return { controller, notices, urls, nav, shared };
}

afterEach(() => {
  navigation.attach(undefined);
  jest.restoreAllMocks();
});

describe('NoticeDetailsController against the real backend', () => {
  test('loads the item by its id with one request and opens its https source', async () => {
    const [first] = await new NoticeRepository(client).findAll(
      new PaginationFilterModel({ limit: 1, page: 1 }),
    );
    const { controller, notices, urls } = opened(first.id);
    expect(controller.notice.value.id).toBeUndefined();
    await controller.loaded;
    expect(notices.asked).toEqual([first.id]);
    expect(controller.noticeId).toBe(first.id);
    expect(controller.notice.value.title).toBe(first.title);
    expect(controller.notice.value.content).toBeTruthy();
    expect(controller.failure.value).toBeUndefined();
    expect(controller.canOpenSource).toBe(true);
    await controller.openSource();
    expect(urls).toEqual([first.source]);
  });

  test('shares the loaded item by its title and public link, and nothing before it has loaded', async () => {
    const [first] = await new NoticeRepository(client).findAll(
      new PaginationFilterModel({ limit: 1, page: 1 }),
    );
    const { controller, shared } = opened(first.id);
    expect(controller.canShare).toBe(false);
    await controller.share();
    expect(shared).toEqual([]);
    await controller.loaded;
    expect(controller.canShare).toBe(true);
    await controller.share();
    expect(shared).toEqual([{ title: first.title, url: `https://r.example/n/${first.id}` }]);
  });

  test('an item the backend does not have shows its message instead of an empty screen', async () => {
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { controller } = opened(987654);
    await controller.loaded;
    expect(controller.failure.value).toBe('Erro ao buscar notícia (987654)!');
    expect(controller.notice.value.id).toBeUndefined();
    expect(print).toHaveBeenCalledTimes(1);
  });

  test.each([['12'], [0], [-3], [1.5], [undefined]])(
    'the argument %p asks for nothing and says so',
    async (arg) => {
      const { controller, notices } = opened(arg);
      await controller.loaded;
      expect(notices.asked).toEqual([]);
      expect(controller.failure.value).toBe(NOTICE_NOT_FOUND);
    },
  );

  test.each([
    ['https://www.saude.gov.br/noticias/1', true],
    ['http://portal.exemplo.br/a?b=c#d', true],
    ['  https://exemplo.br/com-espacos-em-volta  ', true],
    ['HTTPS://EXEMPLO.BR/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['file:///etc/passwd', false],
    ['ravelim://notice_details?id=1', false],
    ['//exemplo.br/sem-esquema', false],
    ['https://', false],
    ['https://exemplo.br/com espaço', false],
    ['', false],
    [undefined, false],
  ])('a source %p can be opened: %p', async (source, openable) => {
    const { controller, urls } = opened(1);
    await controller.loaded;
    controller.notice.value = new NoticeModel({ id: 1, source });
    expect(controller.canOpenSource).toBe(openable);
    await controller.openSource();
    expect(urls).toEqual(openable ? [source!.trim()] : []);
  });

  test('the floating back closes the screen without a result', async () => {
    const { controller, nav } = opened(1);
    await controller.loaded;
    controller.back();
    expect(nav.backResults).toEqual([undefined]);
    expect(nav.replaced).toEqual([]);
    expect(Routes.NOTICE_DETAILS).toBe('/notice_details');
  });
});
