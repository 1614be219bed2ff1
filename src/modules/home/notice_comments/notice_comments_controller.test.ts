/**
 * The comments controller against the real backend (server/) on a fresh SQLite
 * file and the Firebase Auth emulator, signed in the way the app signs in. Only
 * the navigator is a recorder; it also counts the loading overlays.
 */
import { navigation } from '../../../core/navigation';
import { RestClient } from '../../../database/rest_client';
import { DecodingError } from '../../../exceptions/decoding_error';
import { CommentModel } from '../../../models/comment_model';
import { DateTime } from '../../../models/date_time';
import { NoticeModel } from '../../../models/notice_model';
import { PaginationFilterModel } from '../../../models/pagination_filter_model';
import { CommentRepository } from '../../../repositores/comment_repository';
import { NoticeRepository } from '../../../repositores/notice_repository';
import type { SharedPrefsRepository } from '../../../repositores/shared_prefs_repository';
import { UserRepository } from '../../../repositores/user_repository';
import { CommentService } from '../../../services/comment_service';
import { signIn, startBackend, type Backend } from '../../../../test/backend_process';
import { HttpTestServer } from '../../../../test/http_test_server';
import { memoryPrefs } from '../../../../test/memory_prefs';
import { nodeFetch } from '../../../../test/node_fetch';
import { recordingNavigator, type RecordingNavigator } from '../../../../test/recording_navigator';
import { NoticeCommentsController } from './notice_comments_controller';
import { commentCountAfter, CommentsAdded } from './notice_comments_result';

const demo = { email: 'carla.mendes@ravelim.dev', password: 'ravelim123' };

let backend: Backend | undefined;
let prefs: SharedPrefsRepository;
let client: RestClient;
let repository: CommentRepository;
/** Items with at most 2 comments, fewest first, handed out one per test that writes comments. */
let fewComments: NoticeModel[] = [];
let withComments: NoticeModel;

beforeAll(async () => {
  backend = await startBackend('comments');
  prefs = memoryPrefs();
  client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: backend.baseUrl });
  await signIn({ backend, client, prefs, ...demo, device: 'comments-device' });
  await prefs.registerUserData(await new UserRepository(client).getUser());
  repository = new CommentRepository(client);
  const notices = await new NoticeRepository(client).findAll(
    new PaginationFilterModel({ limit: 100, page: 1 }),
  );
  fewComments = notices.filter((n) => n.comments <= 2).sort((a, b) => a.comments - b.comments);
  withComments = notices.find((n) => n.comments > 2)!;
  expect(fewComments.length).toBeGreaterThanOrEqual(12);
  expect(withComments).toBeDefined();
}, 90_000);

afterAll(async () => {
  await backend?.stop();
});

const fewCommentsNotice = () => fewComments.shift()!;

let controllers: NoticeCommentsController[] = [];
let nav: RecordingNavigator;

afterEach(() => {
  controllers.forEach((c) => c.onClose());
  controllers = [];
  navigation.attach(undefined);
  jest.restoreAllMocks();
});

/** A controller for `noticeId` as the binding makes it, started as the route starts it (onInit only). */
function controllerFor(noticeId: number, service = new CommentService(repository, prefs)) {
  nav = recordingNavigator([], noticeId);
  navigation.attach(nav.recorder);
  const controller = new NoticeCommentsController(service);
  controllers.push(controller);
  controller.onInit();
  return controller;
}

/** Started and loaded, as after the screen's first frame. */
async function readyControllerFor(noticeId: number) {
  const controller = controllerFor(noticeId);
  await controller.onReady();
  return controller;
}

/** Saves `count` comments on the item, straight through the repository. */
async function writeComments(noticeId: number, count: number): Promise<void> {
  const user = await prefs.userData();
  for (let i = 0; i < count; i++) {
    await repository.save(
      new CommentModel({
        created: DateTime.now(),
        message: `comentário ${i}`,
        user,
        notice: new NoticeModel({ id: noticeId }),
      }),
    );
  }
}

/** Runs `fn` with tokens the backend refuses, renewal included, then puts the session back. */
async function withRefusedSession(fn: () => Promise<void>): Promise<void> {
  const [access, refresh] = [await prefs.accessToken(), await prefs.refreshToken()];
  await prefs.registerAccessToken('recusado');
  await prefs.registerRefreshToken('recusado-também');
  try {
    await fn();
  } finally {
    await prefs.registerAccessToken(access!);
    await prefs.registerRefreshToken(refresh!);
  }
}

const messages = (list: readonly CommentModel[]) => list.map((c) => c.message);

describe('loading the comments', () => {
  test('onInit requests nothing; onReady loads the item’s comments in the backend’s order under the overlay', async () => {
    const find = jest.spyOn(repository, 'findByNotice');
    const controller = controllerFor(withComments.id!);
    expect(controller.noticeId).toBe(withComments.id);
    expect(find).not.toHaveBeenCalled();
    const flags: boolean[] = [];
    controller.loading.listen((v) => flags.push(v));

    await controller.onReady();
    const stored = await repository.findByNotice(withComments.id!);
    expect(messages(controller.comments.items)).toEqual(messages(stored));
    expect(controller.comments.length).toBe(withComments.comments);
    expect(flags).toEqual([true, false]);
    expect([nav.overlaysShown(), nav.overlays()]).toEqual([1, 0]);
  });

  test('a refused load is printed; the list stays empty and the overlay is hidden', async () => {
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = controllerFor(withComments.id!);
    await withRefusedSession(() => controller.onReady());
    expect(controller.comments.length).toBe(0);
    expect(controller.loading.value).toBe(false);
    expect(nav.overlays()).toBe(0);
    expect(print).toHaveBeenCalledTimes(1);
  });

  test('an element without "user" is a programming error, passed on after the overlay is hidden', async () => {
    const server = await HttpTestServer.start();
    try {
      server.reply(() => ({
        status: 200,
        body: [{ id: 1, created: 0, message: 'sem autor', notice: { id: 7 } }],
      }));
      const stray = new RestClient(memoryPrefs(), { fetch: nodeFetch, baseUrl: server.baseUrl });
      const controller = controllerFor(7, new CommentService(new CommentRepository(stray), prefs));
      await expect(controller.onReady()).rejects.toBeInstanceOf(DecodingError);
      expect(controller.comments.length).toBe(0);
      expect(nav.overlays()).toBe(0);
    } finally {
      await server.stop();
    }
  });

  test('the route argument must be an integer id', () => {
    for (const argument of [undefined, '12', 1.5]) {
      navigation.attach(recordingNavigator([], argument).recorder);
      expect(() => new NoticeCommentsController(new CommentService(repository, prefs)).onInit()).toThrow(
        TypeError,
      );
    }
  });
});

describe('addComment', () => {
  test.each([
    ['leading and trailing spaces are sent as typed', '  bom dia  ', '  bom dia  '],
    ['a listed word in capitals becomes asterisks of its length', 'que MERDA de obra', 'que ***** de obra'],
    ['punctuation attached to a listed word leaves it alone', 'merda, porra!', 'merda, porra!'],
    ['a listed phrase keeps its first words; only "puta" is censored', 'filho da puta', 'filho da ****'],
    ['an accented word gives one asterisk per character', 'pênis', '*****'],
    ['two spaces in a row survive', 'cu  de  fora', '**  de  fora'],
  ])('%s', async (_case, typed, sent) => {
    const notice = fewCommentsNotice();
    const controller = await readyControllerFor(notice.id!);
    const before = messages(controller.comments.items);
    controller.commentController.value = typed;
    await controller.addComment();

    const [stored] = await repository.findByNotice(notice.id!);
    expect(stored.message).toBe(sent);
    expect(stored.user.email).toBe(demo.email);
    expect(messages(controller.comments.items)).toEqual([sent, ...before]);
    expect(controller.comments.at(0)!.notice.id).toBe(notice.id);
    expect(controller.commentController.value).toBe('');
    expect(nav.overlays()).toBe(0);
  });

  test('a new comment goes to index 0, next to the field', async () => {
    const controller = await readyControllerFor(withComments.id!);
    const before = controller.comments.items.slice();
    controller.commentController.value = 'mais um';
    await controller.addComment();
    expect(controller.comments.items.slice(1)).toEqual(before);
    expect(controller.comments.at(0)!.message).toBe('mais um');
    expect(controller.comments.at(0)!.id).toBeUndefined();
  });

  test('a field of white space only sends nothing, yet the overlay goes up and down', async () => {
    const notice = fewCommentsNotice();
    const controller = await readyControllerFor(notice.id!);
    const before = controller.comments.items.slice();
    const save = jest.spyOn(repository, 'save');
    const flags: boolean[] = [];
    controller.loading.listen((v) => flags.push(v));
    for (const blank of ['   ', '', ' \n ']) {
      controller.commentController.value = blank;
      await controller.addComment();
    }
    expect(save).not.toHaveBeenCalled();
    expect(controller.comments.items).toEqual(before);
    expect(flags).toEqual([true, false, true, false, true, false]);
    expect(await repository.findByNotice(notice.id!)).toHaveLength(notice.comments);
  });

  test('a refused save is printed, keeps the typed text and leaves the list unchanged', async () => {
    const print = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const controller = await readyControllerFor(withComments.id!);
    const before = controller.comments.items.slice();
    controller.commentController.value = 'não vai';
    await withRefusedSession(() => controller.addComment());
    expect(controller.commentController.value).toBe('não vai');
    expect(controller.comments.items).toEqual(before);
    expect(nav.overlays()).toBe(0);
    expect(print).toHaveBeenCalledTimes(1);
  });

  test('without a stored author nothing is sent and the error is passed on after the overlay closes', async () => {
    const notice = fewCommentsNotice();
    const controller = controllerFor(notice.id!, new CommentService(repository, memoryPrefs()));
    controller.commentController.value = 'sem autor';
    await expect(controller.addComment()).rejects.toThrow();
    expect(nav.overlays()).toBe(0);
    expect(controller.commentController.value).toBe('sem autor');
    expect(await repository.findByNotice(notice.id!)).toHaveLength(notice.comments);
  });
});

describe('the count handed back by the back control', () => {
  test.each<
    [string, { existing: number; refusedLoad?: boolean; add: number; cardShows: number; shown: number }]
  >([
    ['3 loaded + 1 added: the list length', { existing: 3, add: 1, cardShows: 3, shown: 4 }],
    ['a stale card takes the list length', { existing: 3, add: 0, cardShows: 1, shown: 3 }],
    ['100 loaded + 2 added: 102', { existing: 100, add: 2, cardShows: 100, shown: 102 }],
    [
      '150 comments, 100 loaded + 1 added: 151, not 101',
      { existing: 150, add: 1, cardShows: 150, shown: 151 },
    ],
    [
      'a failed load + 1 added: the card’s count + 1',
      { existing: 2, refusedLoad: true, add: 1, cardShows: 2, shown: 3 },
    ],
    [
      'a failed load and nothing added: the card’s count',
      { existing: 2, refusedLoad: true, add: 0, cardShows: 2, shown: 2 },
    ],
  ])('%s', async (_case, { existing, refusedLoad, add, cardShows, shown }) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const notice = fewCommentsNotice();
    await writeComments(notice.id!, existing - notice.comments);
    const controller = controllerFor(notice.id!);
    if (refusedLoad) await withRefusedSession(() => controller.onReady());
    else await controller.onReady();
    for (let i = 0; i < add; i++) {
      controller.commentController.value = `novo ${i}`;
      await controller.addComment();
    }

    controller.close();
    expect(nav.backResults).toHaveLength(1);
    const [result] = nav.backResults;
    expect(commentCountAfter(cardShows, result)).toBe(shown);
    // The plain count stays the result wherever the whole list was on screen.
    expect(typeof result === 'number').toBe(existing < 100 && !refusedLoad);
    if (result instanceof CommentsAdded) expect(result.added).toBe(add);
  });
});
