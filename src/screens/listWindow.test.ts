/*
 * Checks the range of items that a scroll position yields, with `end` exclusive, from a common
 * base that each case overrides in part.
 */
import { listWindow, type ListWindowInput } from './listWindow';

/**
 * The view holds exactly 10 lines (680 / 68); with 2 lines of overscan the range at the top ends
 * at 12.
 */
const base: ListWindowInput = {
  count: 1000,
  columns: 1,
  lineHeight: 68,
  offset: 0,
  viewport: 680,
  overscan: 2,
};

describe('listWindow', () => {
  it.each<[string, Partial<ListWindowInput>, { first: number; end: number }]>([
    ['at the top: the view and the lines below it', {}, { first: 0, end: 12 }],
    ['a header still in view draws fewer lines', { offset: -200 }, { first: 0, end: 10 }],
    ['a header taller than the view: no row yet', { offset: -1000 }, { first: 0, end: 0 }],
    ['mid list: margins on both sides', { offset: 68 * 500 }, { first: 498, end: 512 }],
    [
      'part of a line in view counts as in view',
      { offset: 68 * 500 + 1 },
      { first: 498, end: 513 },
    ],
    ['the end: nothing past the last item', { offset: 68 * 995 }, { first: 993, end: 1000 }],
    [
      'scrolled past the end (the list shrank)',
      { count: 10, offset: 68 * 500 },
      { first: 0, end: 0 },
    ],
    ['an empty list', { count: 0 }, { first: 0, end: 0 }],
    ['no height yet: only the margin', { viewport: 0 }, { first: 0, end: 2 }],
    // Three across: whole lines, and the last line may be short.
    ['columns: whole lines of items', { columns: 3, offset: 68 * 10 }, { first: 24, end: 66 }],
    [
      'columns: a short last line',
      { columns: 3, count: 31, offset: 68 * 5 },
      { first: 9, end: 31 },
    ],
  ])('%s', (_case, input, expected) => {
    expect(listWindow({ ...base, ...input })).toEqual(expected);
  });
});
