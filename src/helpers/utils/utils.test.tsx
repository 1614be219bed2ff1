import { setDefaultOptions } from 'date-fns';
import { ptBR } from 'date-fns/locale/pt-BR';

import { DateTime } from '../../models/date_time';
import { Utils } from './utils';

setDefaultOptions({ locale: ptBR });

const now = new Date(2024, 2, 20, 15, 30, 0);
const ago = (ms: number) => new Date(now.getTime() - ms);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('Utils.formatDuration', () => {
  test.each([
    ['30 seconds', ago(30 * S), '0 segundo'],
    ['59.9 seconds', ago(59_900), '0 segundo'],
    ['1 minute', ago(M), '1 minuto'],
    ['2 h 5 min', ago(2 * H + 5 * M), '2 horas 5 minutos'],
    ['1 h exactly (no minutes part)', ago(H), '1 hora'],
    ['9 days 1 h', ago(9 * D + H), '1 semana 2 días 1 hora'],
    ['1 day 1 min', ago(D + M + 30 * S), '1 día 1 minuto'],
    ['14 days', ago(14 * D), '2 semanas'],
    ['364 days', ago(364 * D), '52 semanas'],
    ['a date later than now', new Date(now.getTime() + 5 * M), '0 segundo'],
    ['a local DateTime 3 h ago', DateTime.local(now.getTime() - 3 * H), '3 horas'],
  ])('%s', (_label, date, expected) => {
    expect(Utils.formatDuration(date, now)).toBe(expected);
  });

  test('365 days ago is written as a date with the default pattern', () => {
    const date = ago(365 * D);
    expect(Utils.formatDuration(date, now)).toBe(Utils.formatDate(date));
    expect(Utils.formatDuration(date, now)).toMatch(/^\d{2} [a-zç]+ 2023$/);
  });
});

describe('Utils.formatDate', () => {
  test.each([
    [new Date(2024, 2, 5, 9, 7, 3), 'dd/MM/yyyy HH:mm:ss', '05/03/2024 09:07:03'],
    [new Date(2024, 11, 31, 23, 59, 59), 'dd/MM/yyyy HH:mm:ss', '31/12/2024 23:59:59'],
    [new Date(2024, 2, 5, 21, 0, 0), 'dd/MM/yyyy HH:mm:ss', '05/03/2024 21:00:00'],
    [new Date(2024, 2, 5), undefined, '05 março 2024'],
    [new Date(2024, 0, 9), undefined, '09 janeiro 2024'],
  ])('%s with %s', (date, pattern, expected) => {
    expect(Utils.formatDate(date, pattern)).toBe(expected);
  });

  test('a UTC instant shows its UTC calendar date, a local one its local date', () => {
    // 01:30 UTC on 1 March is still 29 February in São Paulo (UTC-3).
    const ms = Date.UTC(2024, 2, 1, 1, 30);
    expect(Utils.formatDate(DateTime.utc(ms))).toBe('01 março 2024');
    expect(Utils.formatDate(DateTime.local(ms))).toBe('29 fevereiro 2024');
    expect(Utils.formatDate(new Date(ms))).toBe('29 fevereiro 2024');
    expect(Utils.formatDate(DateTime.utc(ms), 'dd/MM/yyyy HH:mm:ss')).toBe('01/03/2024 01:30:00');
    expect(Utils.formatDate(DateTime.local(ms), 'dd/MM/yyyy HH:mm:ss')).toBe('29/02/2024 22:30:00');
  });
});

describe('Utils.formatNumber', () => {
  test.each([
    [0, '0'],
    [999, '999'],
    [1000, '1 mil'],
    [1500, '1,5 mil'],
    [1234567, '1,2 mi'],
  ])('%d → %s', (n, expected) => {
    // Intl puts a no-break space between the number and the word.
    expect(Utils.formatNumber(n).replace(/\s/g, ' ')).toBe(expected);
  });
});
