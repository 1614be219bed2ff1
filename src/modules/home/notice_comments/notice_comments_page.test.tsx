import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, Image } from 'react-native';

import { darkTheme, lightTheme } from '../../../config/config_theme';
import { env } from '../../../core/env';
import { navigation } from '../../../core/navigation';
import { registry } from '../../../core/registry';
import { ThemeContext, type AppTheme } from '../../../core/theme';
import { RestClient } from '../../../database/rest_client';
import { CommentModel } from '../../../models/comment_model';
import { DateTime } from '../../../models/date_time';
import { NoticeModel } from '../../../models/notice_model';
import { UserModel } from '../../../models/user_model';
import { CommentRepository } from '../../../repositores/comment_repository';
import { CommentService } from '../../../services/comment_service';
import { HttpTestServer } from '../../../../test/http_test_server';
import { memoryPrefs } from '../../../../test/memory_prefs';
import { nodeFetch } from '../../../../test/node_fetch';
import { recordingNavigator, type RecordingNavigator } from '../../../../test/recording_navigator';
import { NoticeCommentsController } from './notice_comments_controller';
import { NoticeCommentsPage } from './notice_comments_page';
import { CommentTile } from './widgets/comment_tile';

const DEFAULT_AVATAR = 'http://127.0.0.1:9199/perfil/avatar_default.png';

let server: HttpTestServer;
let nav: RecordingNavigator;
let controller: NoticeCommentsController;

beforeAll(async () => {
  server = await HttpTestServer.start();
  env.load(`base_url=${server.baseUrl}\ndefault_avatar_url=${DEFAULT_AVATAR}`);
});
afterAll(async () => {
  env.reset();
  await server.stop();
});

const comment = (id: number, fields: { name?: string; avatar?: string; message?: string } = {}) =>
  new CommentModel({
    id,
    created: DateTime.local(Date.now() - (2 * 60 + 5) * 60_000),
    message: 'message' in fields ? fields.message : `comentário ${id}`,
    user: new UserModel({ name: 'name' in fields ? fields.name : `Leitor ${id}`, avatar: fields.avatar }),
    notice: new NoticeModel({ id: 9 }),
  });

beforeEach(() => {
  server.clear();
  nav = recordingNavigator([], 9);
  navigation.attach(nav.recorder);
  const prefs = memoryPrefs();
  const client = new RestClient(prefs, { fetch: nodeFetch, baseUrl: server.baseUrl });
  controller = registry.put(
    NoticeCommentsController,
    new NoticeCommentsController(new CommentService(new CommentRepository(client), prefs)),
  );
});

afterEach(() => {
  registry.reset();
  navigation.attach(undefined);
});

function showPage(theme: AppTheme = lightTheme) {
  return render(
    <ThemeContext.Provider value={theme}>
      <NoticeCommentsPage />
    </ThemeContext.Provider>,
  );
}

describe('NoticeCommentsPage', () => {
  test.each([
    ['light', lightTheme],
    ['dark', darkTheme],
  ])('with no comments shows the header and the field over an empty, bottom-up list (%s)', (_n, theme) => {
    showPage(theme);
    expect(screen.getByRole('header', { name: 'Comentários' })).toBeTruthy();
    expect(screen.getByLabelText('Escreva um comentário...')).toBeTruthy();
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.inverted).toBe(true);
    expect(list.props.data).toEqual([]);
  });

  test('entry 0 is the list’s first (bottom) row and rows are divided', () => {
    controller.comments.assignAll([comment(3), comment(2), comment(1)]);
    showPage();
    const rows = screen.getAllByLabelText(/^Leitor \d/);
    // An inverted list lays its data out from the bottom: data order, drawn upwards.
    expect(rows.map((r) => r.props.accessibilityLabel.split(',')[0])).toEqual([
      'Leitor 3',
      'Leitor 2',
      'Leitor 1',
    ]);
    expect(screen.UNSAFE_getByType(FlatList).props.ItemSeparatorComponent).toBeDefined();
  });

  test('the header’s back control hands back the count; the send button starts a send, drops focus and scrolls to 0', async () => {
    controller.comments.assignAll([comment(1), comment(2)]);
    showPage();
    const blur = jest.fn();
    controller.focusNode.attach({ focus: jest.fn(), blur });
    const scrolled: number[] = [];
    controller.scrollController.attach({ scrollToOffset: ({ offset }) => scrolled.push(offset) });
    controller.scrollController.onScroll({ nativeEvent: { contentOffset: { x: 0, y: 240 } } } as never);

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Enviar comentário' }));
    });
    expect(blur).toHaveBeenCalledTimes(1);
    // The blank field sent nothing, but the overlay still went up and down.
    expect([nav.overlaysShown(), nav.overlays()]).toEqual([1, 0]);
    expect(server.requests).toEqual([]);
    await act(() => new Promise((resolve) => setTimeout(resolve, 450)));
    expect(scrolled.at(-1)).toBe(0);
    expect(scrolled.length).toBeGreaterThan(1);
    expect([...scrolled].sort((a, b) => b - a)).toEqual(scrolled);

    fireEvent.press(screen.getByRole('button', { name: 'Voltar' }));
    expect(nav.backResults).toEqual([expect.objectContaining({ added: 0 })]);
  });
});

describe('CommentTile', () => {
  const inTheme = (ui: React.ReactElement) =>
    render(<ThemeContext.Provider value={lightTheme}>{ui}</ThemeContext.Provider>);
  const avatarOf = () => screen.UNSAFE_getByType(Image).props.source as { uri: string };

  test.each([
    ['an author without avatar shows the default avatar', { avatar: undefined }, DEFAULT_AVATAR],
    ['an author with one shows it', { avatar: 'http://127.0.0.1/a.png' }, 'http://127.0.0.1/a.png'],
  ])('%s', (_case, fields, uri) => {
    inTheme(<CommentTile comment={comment(1, fields)} defaultAvatarUrl={DEFAULT_AVATAR} />);
    expect(avatarOf().uri).toBe(uri);
  });

  test('shows name, age in words and message; a missing name or message leaves an empty line', () => {
    // The comment's age is counted from its own creation, so "now" must not come before it.
    const first = comment(1);
    const now = new Date();
    inTheme(<CommentTile comment={first} defaultAvatarUrl={DEFAULT_AVATAR} now={now} />);
    expect(screen.getByText('Leitor 1')).toBeTruthy();
    expect(screen.getByText('2 horas 5 minutos')).toBeTruthy();
    expect(screen.getByText('comentário 1')).toBeTruthy();

    screen.unmount();
    inTheme(
      <CommentTile
        comment={comment(2, { name: undefined, message: undefined })}
        defaultAvatarUrl={DEFAULT_AVATAR}
      />,
    );
    expect(screen.getByText('2 horas 5 minutos')).toBeTruthy();
    expect(screen.getAllByText('')).toHaveLength(2);
  });
});
