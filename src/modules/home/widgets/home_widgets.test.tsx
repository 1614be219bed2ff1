import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { darkTheme, lightTheme } from '../../../config/config_theme';
import { navigation } from '../../../core/navigation';
import { recordingNavigator, type Opened } from '../../../../test/recording_navigator';
import { ThemeContext, type AppTheme } from '../../../core/theme';
import { DateTime } from '../../../models/date_time';
import { LikeModel } from '../../../models/like_model';
import { NoticeModel } from '../../../models/notice_model';
import { OrganizationModel } from '../../../models/organization_model';
import { NoticeTile } from './notice_tile';
import { OrganizationTile } from './organization_tile';

function inTheme(ui: ReactElement, theme: AppTheme = lightTheme) {
  return render(<ThemeContext.Provider value={theme}>{ui}</ThemeContext.Provider>);
}

const organization = new OrganizationModel({
  id: 3,
  sigla: 'SESAU',
  name: 'Secretaria de Estado da Saúde',
  logo: 'http://127.0.0.1/static/logos/logo_03.png',
});

// 23:30 in São Paulo on 4 March is already 5 March in UTC, the date the card must show.
const published = DateTime.utc(Date.UTC(2025, 2, 5, 2, 30));

const notice = (fields: { liked?: boolean; count?: number; image?: string; title?: string } = {}) =>
  new NoticeModel({
    id: 41,
    published,
    image: 'image' in fields ? fields.image : 'http://127.0.0.1/static/pictures/noticia_07.jpg',
    title: fields.title ?? 'Campanha de vacinação começa na segunda-feira',
    summary: 'Postos de saúde abrem mais cedo.',
    like: new LikeModel({ liked: fields.liked ?? false, count: fields.count ?? 4 }),
    comments: 1500,
    organization,
  });

/** The callbacks a page hands the card, recording each call. */
function recordingCallbacks() {
  const calls: string[] = [];
  const record = (what: string) => (id: number) => {
    calls.push(`${what} ${id}`);
  };
  return {
    calls,
    props: {
      onOpen: record('open'),
      onLike: record('liked'),
      onComment: record('openComment'),
      onShare: record('share'),
    },
  };
}

// The widgets never navigate themselves: a navigator that records proves it.
let opened: Opened[] = [];
beforeEach(() => {
  const navigator = recordingNavigator();
  navigation.attach(navigator.recorder);
  opened = navigator.opened;
});
afterEach(() => navigation.attach(undefined));

const fillOf = (label: string, pressed?: boolean) => {
  const button = screen.getByRole('button', { name: label, selected: pressed });
  const path = button.findAll((node) => node.props.d !== undefined && node.props.fill !== undefined)[0];
  return path.props.fill as string;
};

describe('NoticeTile', () => {
  test('shows the organization, the UTC publication date, title, summary and compact counts', () => {
    inTheme(<NoticeTile notice={notice()} {...recordingCallbacks().props} />);
    expect(screen.getByText('Secretaria de Estado da Saúde')).toBeTruthy();
    expect(screen.getByText('05 março 2025')).toBeTruthy();
    expect(screen.getByText('Campanha de vacinação começa na segunda-feira')).toBeTruthy();
    expect(screen.getByText('Postos de saúde abrem mais cedo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Comentários: 1,5 mil' })).toBeTruthy();
    expect(screen.getByTestId('41-notice')).toBeTruthy();
  });

  test.each([
    [false, 'none'],
    [true, lightTheme.primaryColor],
  ])('liked %s: the heart "Curtir" is pressed exactly then, and is filled with %s', (liked, fill) => {
    inTheme(<NoticeTile notice={notice({ liked })} {...recordingCallbacks().props} />);
    expect(fillOf('Curtir; curtidas: 4', liked)).toBe(fill);
  });

  test('the heart, the bubble, the share control and the card hand the id to the page callbacks and navigate nothing themselves', () => {
    const { calls, props } = recordingCallbacks();
    inTheme(<NoticeTile notice={notice()} {...props} />, darkTheme);
    fireEvent.press(screen.getByRole('button', { name: 'Curtir; curtidas: 4' }));
    fireEvent.press(screen.getByRole('button', { name: 'Comentários: 1,5 mil' }));
    fireEvent.press(screen.getByRole('button', { name: 'Compartilhar' }));
    fireEvent.press(screen.getByRole('button', { name: /^Abrir notícia: Campanha/ }));
    expect(calls).toEqual(['liked 41', 'openComment 41', 'share 41', 'open 41']);
    expect(opened).toEqual([]);
  });

  test('the title is a heading holding the one button that opens the item; picture and summary open it too', () => {
    const { calls, props } = recordingCallbacks();
    inTheme(<NoticeTile notice={notice()} {...props} />);
    const heading = screen.UNSAFE_getByProps({ role: 'heading' });
    const open = within(heading).getByRole('button', { name: /^Abrir notícia: Campanha/ });
    expect(within(open).getByText('Campanha de vacinação começa na segunda-feira')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /^Abrir notícia:/ })).toHaveLength(1);
    fireEvent.press(screen.getByText('Postos de saúde abrem mais cedo.'));
    fireEvent.press(screen.getByText('Secretaria de Estado da Saúde'));
    expect(calls).toEqual(['open 41', 'open 41']);
  });

  test('a change of the like is announced once it shows, and not on the first draw', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { props } = recordingCallbacks();
    const view = inTheme(<NoticeTile notice={notice({ liked: false, count: 4 })} {...props} />);
    expect(announce).not.toHaveBeenCalled();
    view.rerender(
      <ThemeContext.Provider value={lightTheme}>
        <NoticeTile notice={notice({ liked: true, count: 5 })} {...props} />
      </ThemeContext.Provider>,
    );
    expect(screen.getByRole('button', { name: 'Curtir; curtidas: 5', selected: true })).toBeTruthy();
    view.rerender(
      <ThemeContext.Provider value={lightTheme}>
        <NoticeTile notice={notice({ liked: false, count: 4 })} {...props} />
      </ThemeContext.Provider>,
    );
    expect(announce.mock.calls).toEqual([['Notícia curtida; 5 curtidas'], ['Curtida removida; 4 curtidas']]);
    announce.mockRestore();
  });

  test('title and summary stop after four lines with an ellipsis', () => {
    const long = 'Uma manchete muito longa '.repeat(20).trim();
    inTheme(<NoticeTile notice={notice({ title: long })} {...recordingCallbacks().props} />);
    for (const text of [long, 'Postos de saúde abrem mais cedo.']) {
      expect(screen.getByText(text).props).toMatchObject({ numberOfLines: 4, ellipsizeMode: 'tail' });
    }
  });

  test('without a picture the darkened area stays, with the organization row over it', () => {
    inTheme(<NoticeTile notice={notice({ image: undefined })} {...recordingCallbacks().props} />);
    const area = screen.getByTestId('41-notice');
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ height: 250 });
    expect(screen.getByText('Secretaria de Estado da Saúde')).toBeTruthy();
  });
});

describe('NoticeTile with missing data', () => {
  const bare = (fields: ConstructorParameters<typeof NoticeModel>[0]) =>
    new NoticeModel({ id: 50, ...fields });
  test.each([
    [
      'no organization',
      bare({ title: 'Sem organização', published, image: 'http://127.0.0.1/p.jpg' }),
      0,
      true,
    ],
    [
      'an organization without logo or name',
      bare({ title: 'Sem logotipo', published, organization: new OrganizationModel({ id: 4 }) }),
      0,
      true,
    ],
    ['nothing but an id', bare({}), 0, false],
    ['no date', bare({ title: 'Sem data', organization }), 1, false],
  ])('an item with %s keeps the card with a grey disc and no crash', (_case, item, logos, dated) => {
    inTheme(<NoticeTile notice={item} {...recordingCallbacks().props} />);
    const area = screen.getByTestId('50-notice');
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ height: 250 });
    expect(screen.queryAllByTestId('circular-image')).toHaveLength(logos);
    expect(screen.queryAllByTestId('sem-logotipo')).toHaveLength(1 - logos);
    expect(screen.queryAllByText('05 março 2025')).toHaveLength(dated ? 1 : 0);
    expect(screen.getByRole('button', { name: /^Abrir notícia:/ })).toBeTruthy();
  });
});

describe('OrganizationTile', () => {
  test('shows the acronym, which its name holds, and hands the record itself to the page', () => {
    const chosen: OrganizationModel[] = [];
    inTheme(<OrganizationTile organization={organization} onOpenOrganization={(o) => chosen.push(o)} />);
    expect(screen.getByText('SESAU')).toBeTruthy();
    expect(screen.getByTestId('3-organization')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Notícias de Secretaria de Estado da Saúde, SESAU' }));
    expect(chosen).toHaveLength(1);
    expect(chosen[0]).toBe(organization);
    expect(opened).toEqual([]);
  });

  test.each([
    ['without logo', new OrganizationModel({ id: 8, sigla: 'DETRAN', name: 'Departamento de Trânsito' })],
    ['with nothing but an id', new OrganizationModel({ id: 9 })],
  ])('%s draws a grey disc in the ring', (_case, bare) => {
    inTheme(<OrganizationTile organization={bare} onOpenOrganization={() => undefined} />, darkTheme);
    expect(screen.getByTestId('sem-logotipo')).toBeTruthy();
    expect(screen.queryByTestId('circular-image')).toBeNull();
    expect(screen.getByRole('button', { name: /^Notícias de / })).toBeTruthy();
  });
});
