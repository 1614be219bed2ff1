/**
 * The new-items watch against the real backend (server/) on a fresh SQLite file: items are
 * published through the publishing API with a key made by the administrator command.
 */
import { RestClient } from '../../database/rest_client';
import { NoticeModel } from '../../models/notice_model';
import { NoticeRepository } from '../../repositores/notice_repository';
import { NoticeService } from '../../services/notice_service';
import {
  addPublisher,
  publishNotice,
  signIn,
  startBackend,
  type Backend,
} from '../../../test/backend_process';
import { memoryPrefs } from '../../../test/memory_prefs';
import { nodeFetch } from '../../../test/node_fetch';
import { freshPageFilter } from './home_controller';
import {
  NEW_NOTICES_PERIOD_MS,
  newerThanFeed,
  newNoticesLabel,
  newNoticesPeriod,
  NewNoticesWatch,
} from './new_notices_watch';

let backend: Backend | undefined;
let service: NoticeService;
let key: string;

beforeAll(async () => {
  backend = await startBackend('new-notices');
  const prefs = memoryPrefs();
  const client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: backend.baseUrl });
  await signIn({
    backend,
    client,
    prefs,
    email: 'carla.mendes@ravelim.dev',
    password: 'ravelim123',
    device: 'd',
  });
  service = new NoticeService(new NoticeRepository(client));
  key = await addPublisher(backend, '1');
}, 120_000);

afterAll(async () => {
  await backend?.stop();
});

const ids = (list: readonly NoticeModel[]) => list.map((n) => n.id);

test('items published after the feed was loaded wait in pending, newest first, until taken', async () => {
  const feed = await service.findAll(freshPageFilter());
  let active = true;
  const watch = new NewNoticesWatch({
    noticeService: service,
    feed: () => feed,
    firstPage: freshPageFilter,
    active: () => active,
  });
  await watch.check();
  expect(watch.pending.value).toEqual([]);

  const now = Date.now();
  const first = await publishNotice(backend!, key, { title: 'Primeira nova', published: now + 1000 });
  await watch.check();
  expect(ids(watch.pending.value)).toEqual([first]);
  expect(newNoticesLabel(watch.pending.value.length)).toBe('1 nova notícia');

  const second = await publishNotice(backend!, key, { title: 'Segunda nova', published: now + 2000 });
  const third = await publishNotice(backend!, key, { title: 'Terceira nova', published: now + 3000 });
  // Not at the top (or filtered): no request, nothing changes.
  active = false;
  await watch.check();
  expect(ids(watch.pending.value)).toEqual([first]);
  active = true;
  await watch.check();
  expect(ids(watch.pending.value)).toEqual([third, second, first]);
  expect(newNoticesLabel(3)).toBe('3 novas notícias');

  expect(ids(watch.take())).toEqual([third, second, first]);
  expect(watch.pending.value).toEqual([]);
}, 60_000);

test('newerThanFeed: what stands above the feed, all of a page that shares nothing with it', () => {
  const n = (id: number) => new NoticeModel({ id });
  const cases: [number[], number[], number[]][] = [
    [
      [5, 4, 3],
      [3, 2, 1],
      [5, 4],
    ],
    [[3, 2, 1], [3, 2, 1], []],
    [
      [9, 8],
      [3, 2],
      [9, 8],
    ],
    [[4, 3], [], [4, 3]],
  ];
  for (const [page, feed, expected] of cases) {
    expect(ids(newerThanFeed(page.map(n), feed.map(n)))).toEqual(expected);
  }
});

test('start looks once a period and stop ends it', () => {
  jest.useFakeTimers();
  try {
    const watch = new NewNoticesWatch({
      noticeService: service,
      feed: () => [],
      firstPage: freshPageFilter,
      active: () => false,
      periodMs: 60_000,
    });
    const check = jest.spyOn(watch, 'check');
    watch.start();
    jest.advanceTimersByTime(59_999);
    expect(check).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(check).toHaveBeenCalledTimes(1);
    watch.stop();
    jest.advanceTimersByTime(120_000);
    expect(check).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});

test.each<[string | undefined, number]>([
  [undefined, NEW_NOTICES_PERIOD_MS],
  ['2000', 2000],
  ['999', NEW_NOTICES_PERIOD_MS],
  ['1500.5', NEW_NOTICES_PERIOD_MS],
  ['um minuto', NEW_NOTICES_PERIOD_MS],
  ['', NEW_NOTICES_PERIOD_MS],
])('the "new_notices_period_ms" setting %p gives a period of %p ms', (setting, expected) => {
  expect(newNoticesPeriod(setting)).toBe(expected);
});
