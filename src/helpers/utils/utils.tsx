import { format as formatPattern } from 'date-fns/format';
import { getDefaultOptions } from 'date-fns/getDefaultOptions';
import { ptBR } from 'date-fns/locale/pt-BR';
import type { ReactElement } from 'react';
import { View } from 'react-native';

import { DateTime } from '../../models/date_time';
import { formatCompactNumber } from './compact_numbers';

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

const durationUnits = ['semana', 'día', 'hora', 'minuto'] as const;

export const Utils = {
  /**
   * Writes `date` with a CLDR pattern in the default locale (pt-BR unless
   * start-up chose another). A UTC value (a publication time) is written with
   * its UTC calendar fields, a local one (or a plain `Date`) in local time.
   */
  formatDate(date: DateTime | Date, format = 'dd MMMM yyyy'): string {
    const shown = date instanceof DateTime ? date.toCalendarDate() : date;
    return formatPattern(shown, format, { locale: getDefaultOptions().locale ?? ptBR });
  },

  /**
   * How long ago `date` was, in Portuguese words ("1 semana 2 días 1 hora"), or
   * the date itself from a year on. A date later than now reads "0 segundo",
   * like anything under a minute.
   */
  formatDuration(date: DateTime | Date, now: Date = new Date()): string {
    const then = date instanceof DateTime ? date.millisecondsSinceEpoch : date.getTime();
    const elapsed = now.getTime() - then;
    const wholeDays = Math.trunc(elapsed / DAY);
    if (wholeDays >= 365) return Utils.formatDate(date);

    const wholeHours = Math.trunc(elapsed / HOUR);
    const wholeMinutes = Math.trunc(elapsed / MINUTE);
    const weeks = Math.floor(wholeDays / 7);
    const values = [
      weeks,
      wholeDays - 7 * weeks,
      wholeHours - 24 * wholeDays,
      wholeMinutes - 60 * wholeHours,
    ];

    const parts: string[] = [];
    values.forEach((value, i) => {
      if (value > 0) parts.push(`${value} ${durationUnits[i]}${value >= 2 ? 's' : ''}`);
    });
    return parts.length > 0 ? parts.join(' ') : '0 segundo';
  },

  /**
   * Writes a date once, so that the first use of the date format (its locale
   * data, the formatters' first runs) is done before a screen needs it: called
   * while the splash waits. Compact numbers are left to start-up's own check of
   * the engine, which runs when the page is idle.
   */
  warmUpFormats(): void {
    Utils.formatDate(new Date());
  },

  /** The pt-BR short compact form: "999", "1,5 mil", "1,2 mi". */
  formatNumber(n: number): string {
    return formatCompactNumber(n);
  },

  verticalSpacer(height: number): ReactElement {
    return <View style={{ height }} />;
  },

  horizontalSpacer(): ReactElement {
    return <View style={{ width: 10 }} />;
  },
};
