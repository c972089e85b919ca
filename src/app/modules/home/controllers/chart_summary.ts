/*
 * Reduces the chart's days to order and money totals plus the busiest day, and puts them into a
 * translated sentence.
 */
import type { TFunction } from 'i18next';

import { formatDate } from '@/app/utils/date_text';
import { Money } from '@/app/utils/money';

import type { DayFigures } from './home_summary';

/** The chart as one sentence: totals over the days and the busiest day (what a screen reader says). */
export function chartSummaryText(
  days: readonly DayFigures[],
  t: TFunction | ((key: string, values?: object) => string),
): string {
  const orders = days.reduce((sum, day) => sum + day.orders, 0);
  // Rounding each day to whole cents keeps fraction errors out of the sum: 0.1 and 0.2 add as 10 +
  // 20 = 30.
  const cents = days.reduce((sum, day) => sum + Math.round(day.value * 100), 0);
  const translate = t as (key: string, values?: object) => string;
  if (orders === 0) return translate('home_chart_summary_none', { days: days.length });
  // On a tie the earlier day stays. The return above also covers an empty list, on which this
  // reduce would throw.
  const busiest = days.reduce((best, day) => (day.orders > best.orders ? day : best));
  return translate('home_chart_summary', {
    days: days.length,
    orders,
    value: Money.format(cents / 100),
    busiest: formatDate(busiest.day),
    busiestOrders: busiest.orders,
  });
}
