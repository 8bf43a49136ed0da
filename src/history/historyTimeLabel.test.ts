/*
 * Checks the label formats against a set now of 18:00 on 31 December 2026; the expected times hold
 * when the tests run in UTC.
 */
import { historyTimeLabel } from './historyTimeLabel';

const now = Date.UTC(2026, 11, 31, 18, 0);

describe('historyTimeLabel', () => {
  it.each([
    ['today: the time only', Date.UTC(2026, 11, 31, 9, 5), '09:05'],
    ['just after midnight today', Date.UTC(2026, 11, 31, 0, 0), '00:00'],
    ['yesterday: day and month', Date.UTC(2026, 11, 30, 23, 59), '30 Aralık 23:59'],
    ['another year: with the year', Date.UTC(2025, 1, 3, 14, 7), '3 Şubat 2025 14:07'],
  ])('%s', (_name, playedAt, label) => {
    expect(historyTimeLabel(playedAt, now)).toBe(label);
  });
});
