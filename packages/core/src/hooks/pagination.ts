/*
 * Two ways to page through a list. The server variant keeps an offset; moving only changes it, and
 * an effect then asks the handler for that window and replaces the results. The local variant
 * shows a growing front part of an array it already has, each step delayed by a timer.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export interface ServerPaginationOptions<T> {
  page?: number;
  limit?: number;
  handler: (params: { offset: number; limit: number }) => Promise<{ content?: T[] | null } | null | undefined>;
}

export function useServerPagination<T>({ page = 0, limit = 30, handler }: ServerPaginationOptions<T>) {
  const [offset, setOffset] = useState(page * limit);
  const [loading, setLoading] = useState(false);
  const [results, setResults] = useState<T[]>([]);
  // Keeps the newest handler without making it an effect dependency; an inline function would
  // otherwise trigger a request after each draw.
  const handlerRef = useRef(handler);
  handlerRef.current = handler;

  useEffect(() => {
    // Belongs to one request. Cleanup clears it, so a late answer for an earlier offset cannot
    // overwrite the newer page.
    let isCurrent = true;
    setLoading(true);
    handlerRef
      .current({ offset, limit })
      .then((answer) => {
        if (isCurrent) setResults(answer?.content ?? []);
      })
      // A failed page keeps what is shown; the caller's handler reports the failure if it wants to.
      .catch(() => undefined)
      .finally(() => {
        if (isCurrent) setLoading(false);
      });
    return () => {
      isCurrent = false;
    };
  }, [offset, limit]);

  const nextPage = useCallback(() => setOffset((o) => o + limit), [limit]);
  const prevPage = useCallback(() => setOffset((o) => Math.max(0, o - limit)), [limit]);
  const resetPage = useCallback(() => setOffset(0), []);

  return { currentPage: page, offset, loading, results, nextPage, prevPage, resetPage };
}

export interface LocalPaginationOptions<T> {
  items: T[];
  limit?: number;
}

const PAGE_DELAY_MS = 500;

export function useLocalPagination<T>({ items, limit = 25 }: LocalPaginationOptions<T>) {
  const [currentPage, setCurrentPage] = useState(1);
  const [loading, setLoading] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  useEffect(() => () => clearTimeout(timer.current), []);

  // With 60 items and a limit of 25, page 2 shows 50 and has more; page 3 covers 75 and has not.
  const hasMore = currentPage * limit < items.length;

  const move = useCallback(
    (step: number) => {
      if (!hasMore) return;
      setLoading(true);
      // Restarting the timer merges quick repeated calls into one step.
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        setCurrentPage((p) => Math.max(1, p + step));
        setLoading(false);
      }, PAGE_DELAY_MS);
    },
    [hasMore],
  );

  const nextPage = useCallback(() => move(1), [move]);
  const prevPage = useCallback(() => move(-1), [move]);
  const resetPage = useCallback(() => setCurrentPage(1), []);

  return { currentPage, loading, results: items.slice(0, currentPage * limit), nextPage, prevPage, resetPage };
}
