import { useContext, useEffect, useState } from 'react';

import { DrawnAhead } from '@/navigation/focus';
import { createCell, type DataCell } from './dataCell';

/** The data of each card of home's picture, until the stack's home takes it over. */
const ahead = new Map<string, DataCell<unknown>>();

export type HandOver<T> = {
  cell: DataCell<T>;
  /** This drawing's first focus was had by home's picture: its requests are under way. */
  continued: boolean;
};

function take<T>(card: string, drawnAhead: boolean): HandOver<T> {
  const kept = ahead.get(card) as DataCell<T> | undefined;
  if (kept) {
    if (!drawnAhead) ahead.delete(card);
    return { cell: kept, continued: true };
  }
  const cell = createCell<T>();
  if (drawnAhead) ahead.set(card, cell);
  return { cell, continued: false };
}

/**
 * Where a home card keeps its data. Home's picture sends the card's request at its first draw;
 * the stack's card drawn in its place takes the same data, and the reply still to come, and
 * does not ask again. Anywhere else the card keeps its own.
 */
export function useHandOver<T>(card: string): HandOver<T> {
  const drawnAhead = useContext(DrawnAhead);
  const [handOver] = useState(() => take<T>(card, drawnAhead));
  // A picture that the stack replaces without home (a reload on another tab's address) leaves
  // nothing behind: home's first focus there is a focus of its own.
  useEffect(() => {
    if (!drawnAhead) return;
    return () => {
      if (ahead.get(card) === handOver.cell) ahead.delete(card);
    };
  }, [card, drawnAhead, handOver]);
  return handOver;
}
