import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { darkTheme, lightTheme } from '../../config/config_theme';
import { navigation } from '../../core/navigation';
import { registry } from '../../core/registry';
import { ThemeContext, type AppTheme } from '../../core/theme';
import { RestClient } from '../../database/rest_client';
import { alertQueue } from '../../helpers/utils/alert_utils';
import { CommentModel } from '../../models/comment_model';
import { DateTime } from '../../models/date_time';
import { NoticeModel } from '../../models/notice_model';
import { UserModel } from '../../models/user_model';
import { MemoryKeptStore } from '../../platform/kept_store';
import { ManualNetworkState } from '../../platform/network_state';
import { CommentRepository } from '../../repositores/comment_repository';
import { KeptRepository } from '../../repositores/kept_repository';
import { NoticeRepository } from '../../repositores/notice_repository';
import { ConnectivityService } from '../../services/connectivity_service';
import { OfflineSupport } from '../../services/offline_support';
import { OutboxService } from '../../services/outbox_service';
import { HttpTestServer } from '../../../test/http_test_server';
import { memoryPrefs } from '../../../test/memory_prefs';
import { nodeFetch } from '../../../test/node_fetch';
import { recordingNavigator } from '../../../test/recording_navigator';
import { PENDING_MARK } from '../../widgets/pending_mark';
import { ExploreTile } from '../explore/widgets/explore_tile';
import { CommentTile } from '../home/notice_comments/widgets/comment_tile';
import { NoticeOrganizationTile } from '../home/notice_organization/widgets/notice_organization_tile';
import { NoticeTile } from '../home/widgets/notice_tile';
import { ProfileTile } from '../profile/widgets/profile_tile';
import { OFFLINE_BANNER_TEXT, OfflineController, READ_KEPT_TEXT } from './offline_controller';
import { OfflineBanner } from './widgets/offline_banner';
import { ReadKeptButton } from './widgets/read_kept_button';

let server: HttpTestServer;

beforeAll(async () => {
  server = await HttpTestServer.start();
});
afterAll(() => server.stop());

function setUp() {
  registry.reset();
  alertQueue.clear();
  server.clear();
  const client = new RestClient(memoryPrefs(), { fetch: nodeFetch, baseUrl: server.baseUrl });
  const kept = new KeptRepository(new MemoryKeptStore());
  const network = new ManualNetworkState();
  const connectivity = new ConnectivityService(client, kept, network, 60_000);
  let keys = 0;
  const outbox = new OutboxService(
    kept,
    new NoticeRepository(client),
    new CommentRepository(client),
    () => `chave-de-teste-${++keys}-abcdefgh`,
  );
  const support = new OfflineSupport(kept, connectivity, outbox);
  const controller = registry.put(OfflineController, new OfflineController(support));
  const nav = recordingNavigator();
  navigation.attach(nav.recorder);
  return { kept, network, connectivity, outbox, controller, nav };
}

afterEach(() => {
  navigation.attach(undefined);
  registry.reset();
});

const inTheme = (ui: ReactElement, theme: AppTheme) =>
  render(<ThemeContext.Provider value={theme}>{ui}</ThemeContext.Provider>);

const comment = (message: string) =>
  new CommentModel({
    created: DateTime.now(),
    message,
    user: new UserModel({ name: 'Ana' }),
    notice: new NoticeModel({ id: 5, title: 'Vacinação' }),
  });

describe.each([
  ['dark', darkTheme],
  ['light', lightTheme],
])('offline banner and way in (%s theme)', (_name, theme) => {
  test('nothing while online; offline, the banner with its time and the way into the kept feed', async () => {
    const s = setUp();
    try {
      inTheme(
        <>
          <OfflineBanner />
          <ReadKeptButton />
        </>,
        theme,
      );
      expect(screen.queryByText(OFFLINE_BANNER_TEXT)).toBeNull();
      await s.kept.keepFeedPage(1, 20, [new NoticeModel({ id: 1, title: 'Guardada' })]);
      await act(async () => {
        s.network.set(false);
        await new Promise((r) => setTimeout(r, 20));
      });
      expect(screen.getByText(OFFLINE_BANNER_TEXT)).toBeTruthy();
      expect(screen.getByText(/^Atualizado em \d{2}\/\d{2}\/\d{4} às \d{2}:\d{2}$/)).toBeTruthy();
      expect(screen.getByTestId('offline-banner').props.style).toEqual(
        expect.arrayContaining([expect.objectContaining({ backgroundColor: theme.primarySwatch[900] })]),
      );
      fireEvent.press(screen.getByRole('button', { name: READ_KEPT_TEXT }));
      expect(s.nav.replaced).toEqual(['/home']);
    } finally {
      s.connectivity.dispose();
    }
  });
});

test('the pending writes open under the banner and can be cancelled; a refused one is reported', async () => {
  const s = setUp();
  try {
    inTheme(<OfflineBanner />, darkTheme);
    await act(async () => {
      await s.outbox.toggleLike(5, 'Vacinação');
      await s.outbox.addComment(comment('Que boa notícia'));
    });
    // Online with writes waiting: no offline text, only the count.
    expect(screen.queryByText(OFFLINE_BANNER_TEXT)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '2 envios pendentes · ver e cancelar' }));
    expect(screen.getByRole('button', { name: '2 envios pendentes · ocultar' })).toBeTruthy();
    expect(screen.getByText('Curtida em "Vacinação"')).toBeTruthy();
    expect(screen.getByText('Comentário em "Vacinação": Que boa notícia')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancelar envio: Curtida em "Vacinação"' }));
      await new Promise((r) => setTimeout(r, 10));
    });
    expect(s.outbox.entries.items.map((e) => e.kind)).toEqual(['comment']);
    expect(screen.queryByText('Curtida em "Vacinação"')).toBeNull();

    server.reply(() => ({ status: 404, body: { error: 'Notícia não encontrada.' } }));
    await act(() => s.outbox.flush());
    expect(server.requests.map((r) => [r.method, r.url, r.headers['idempotency-key']])).toEqual([
      ['POST', '/comments/', 'chave-de-teste-2-abcdefgh'],
    ]);
    expect(alertQueue.current.value?.message).toBe(
      'O comentário em "Vacinação" não foi enviado: o servidor recusou.',
    );
    expect(screen.queryByTestId('offline-banner')).toBeNull();
  } finally {
    s.connectivity.dispose();
  }
});

const noop = () => undefined;
/** What every tile with a heart is drawn with, its callbacks doing nothing. */
const tileProps = (notice: NoticeModel, isLikePending: (id: number) => boolean) => ({
  notice,
  onOpen: noop,
  onLike: noop,
  onComment: noop,
  onShare: noop,
  isLikePending,
});
/** Every list that shows a heart, as its page draws it. */
const tilesWithHeart: [string, (notice: NoticeModel, pending: (id: number) => boolean) => ReactElement][] = [
  ['feed card', (notice, pending) => <NoticeTile {...tileProps(notice, pending)} />],
  ['explore tile', (notice, pending) => <ExploreTile {...tileProps(notice, pending)} />],
  ['organization page row', (notice, pending) => <NoticeOrganizationTile {...tileProps(notice, pending)} />],
  ['profile list row', (notice, pending) => <ProfileTile {...tileProps(notice, pending)} showLikeDate />],
];

describe.each(tilesWithHeart)('%s', (_name, draw) => {
  test.each([
    ['dark', darkTheme],
    ['light', lightTheme],
  ])(
    'marks the like while it waits in the outbox and drops the mark when it leaves (%s)',
    async (_t, theme) => {
      const s = setUp();
      try {
        const notice = new NoticeModel({ id: 5, title: 'Vacinação' });
        const other = new NoticeModel({ id: 6, title: 'Outra' });
        const pending = (id: number) => s.outbox.hasPendingLike(id);
        // Drawn once: the mark follows the outbox without the row being drawn again.
        inTheme(
          <>
            {draw(notice, pending)}
            {draw(other, pending)}
          </>,
          theme,
        );
        expect(screen.queryByText(PENDING_MARK)).toBeNull();
        await act(() => s.outbox.toggleLike(5, 'Vacinação'));
        const marks = screen.getAllByTestId('like-pending');
        expect(marks).toHaveLength(1);
        expect(screen.getByLabelText('Curtida aguardando conexão')).toBeTruthy();
        expect(StyleSheet.flatten(marks[0].props.style)).toMatchObject({
          color: theme.tones.pending,
          backgroundColor: theme.scaffoldBackgroundColor,
        });
        await act(async () => {
          await s.outbox.cancel(s.outbox.entries.at(0)!.key);
        });
        expect(screen.queryByText(PENDING_MARK)).toBeNull();
      } finally {
        s.connectivity.dispose();
      }
    },
  );
});

test('a waiting comment says "enviando…" and can be taken back', () => {
  const cancelled: string[] = [];
  inTheme(
    <CommentTile
      comment={comment('Oi')}
      defaultAvatarUrl="http://127.0.0.1/a.png"
      pending
      onCancel={() => cancelled.push('x')}
    />,
    darkTheme,
  );
  expect(screen.getByLabelText('Ana, enviando…: Oi')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Cancelar envio do comentário' }));
  expect(cancelled).toEqual(['x']);
});
