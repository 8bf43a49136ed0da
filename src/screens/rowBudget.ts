import { createContext } from 'react';

/**
 * How many rows a list may draw for now. A tab drawn ahead, hidden, gets its rows a few at a
 * time, each few committed on its own: a tap on the tab meanwhile finds those rows drawn and
 * draws only the rest, where one long hidden draw would be thrown away and done again at once.
 */
export const RowBudget = createContext<number>(Number.POSITIVE_INFINITY);
