import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { darkTheme, lightTheme } from '../../../config/config_theme';
import { navigation, Routes } from '../../../core/navigation';
import { recordingNavigator, type Opened } from '../../../../test/recording_navigator';
import { ThemeContext, type AppTheme } from '../../../core/theme';
import { DateTime } from '../../../models/date_time';
import { LikeModel } from '../../../models/like_model';
import { NoticeModel } from '../../../models/notice_model';
import { OrganizationModel } from '../../../models/organization_model';
import type { NoticeActionsController } from './notice_actions';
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

function recordingActions() {
  const calls: string[] = [];
  const controller: NoticeActionsController = {
    liked: async (id) => {
      calls.push(`liked ${id}`);
    },
    openComment: async (id) => {
      calls.push(`openComment ${id}`);
    },
  };
  return { calls, controller };
}

let opened: Opened[] = [];
beforeEach(() => {
  const navigator = recordingNavigator();
  navigation.attach(navigator.recorder);
  opened = navigator.opened;
});
afterEach(() => navigation.attach(undefined));

const fillOf = (label: string) => {
  const button = screen.getByRole('button', { name: label });
  const path = button.findAll((node) => node.props.d !== undefined && node.props.fill !== undefined)[0];
  return path.props.fill as string;
};

describe('NoticeTile', () => {
  test('shows the organization, the UTC publication date, title, summary and compact counts', () => {
    inTheme(<NoticeTile notice={notice()} controller={recordingActions().controller} />);
    expect(screen.getByText('Secretaria de Estado da Saúde')).toBeTruthy();
    expect(screen.getByText('05 março 2025')).toBeTruthy();
    expect(screen.getByText('Campanha de vacinação começa na segunda-feira')).toBeTruthy();
    expect(screen.getByText('Postos de saúde abrem mais cedo.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Comentários: 1,5 mil' })).toBeTruthy();
    expect(screen.getByTestId('41-notice')).toBeTruthy();
  });

  test.each([
    [false, 'Curtir; curtidas: 4', 'none'],
    [true, 'Descurtir; curtidas: 4', lightTheme.primaryColor],
  ])('liked %s: the heart reads "%s" and is filled with %s', (liked, label, fill) => {
    inTheme(<NoticeTile notice={notice({ liked })} controller={recordingActions().controller} />);
    expect(fillOf(label)).toBe(fill);
  });

  test('the heart and the bubble call the controller with the id; the card opens the details', () => {
    const { calls, controller } = recordingActions();
    inTheme(<NoticeTile notice={notice()} controller={controller} />, darkTheme);
    fireEvent.press(screen.getByRole('button', { name: 'Curtir; curtidas: 4' }));
    fireEvent.press(screen.getByRole('button', { name: 'Comentários: 1,5 mil' }));
    expect(calls).toEqual(['liked 41', 'openComment 41']);
    expect(opened).toEqual([]);
    fireEvent.press(screen.getByRole('button', { name: /^Abrir notícia: Campanha/ }));
    expect(opened).toEqual([{ route: Routes.NOTICE_DETAILS, argument: 41 }]);
  });

  test('title and summary stop after four lines with an ellipsis', () => {
    const long = 'Uma manchete muito longa '.repeat(20).trim();
    inTheme(<NoticeTile notice={notice({ title: long })} controller={recordingActions().controller} />);
    for (const text of [long, 'Postos de saúde abrem mais cedo.']) {
      expect(screen.getByText(text).props).toMatchObject({ numberOfLines: 4, ellipsizeMode: 'tail' });
    }
  });

  test('without a picture the darkened area stays, with the organization row over it', () => {
    inTheme(<NoticeTile notice={notice({ image: undefined })} controller={recordingActions().controller} />);
    const area = screen.getByTestId('41-notice');
    expect(StyleSheet.flatten(area.props.style)).toMatchObject({ height: 250 });
    expect(screen.getByText('Secretaria de Estado da Saúde')).toBeTruthy();
  });
});

describe('OrganizationTile', () => {
  test('shows the acronym and opens the organization page with the record itself', () => {
    inTheme(<OrganizationTile organization={organization} />);
    expect(screen.getByText('SESAU')).toBeTruthy();
    expect(screen.getByTestId('3-organization')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Notícias de Secretaria de Estado da Saúde' }));
    expect(opened).toEqual([{ route: Routes.NOTICE_ORGANIZATION, argument: organization }]);
    expect(opened[0].argument).toBe(organization);
  });
});
