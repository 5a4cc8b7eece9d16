import { useRef, useState } from 'react';

import { showProblem } from '@/components/showProblem';
import { fetchCategories, fetchCategory } from '@/service/api';
import type { ServiceClient } from '@/service/client';
import { log } from '@/service/logger';
import {
  type Id,
  readCategoryChips,
  readShownCategories,
  type ShownCategory,
} from '@/service/records';
import type { Result } from '@/service/request';
import { useCategories } from './useCategories';
import { useFocusClient } from './useFocusClient';

export const ALL_VIDEOS = 'All Videos';
export type Selection = typeof ALL_VIDEOS | { id: Id };

/**
 * The catalogue's data: the categories of the chips, the sessions shown and the chip they
 * belong to, whether a list is on its way, and the client of the latest focus. Every focus
 * shows all sessions; `getallvideo` and `getcatvideo` show all of them or one category's.
 */
export function useCatalogue() {
  const [categories = [], getinfo] = useCategories(readCategoryChips, {
    onData: (data, reply) => {
      log.info('Request successful:', reply);
      log.info('result :', data);
    },
  });
  const [shown, setShown] = useState<ShownCategory[]>([]);
  const [loading, setLoading] = useState(true);
  const [selection, setSelection] = useState<Selection>(ALL_VIDEOS);
  // Only the newest list request fills the list; a superseded reply is dropped.
  const latestList = useRef(0);

  async function loadList<T>(
    send: () => Promise<Result<T>>,
    toList: (data: T) => ShownCategory[],
    logData: (data: T, list: ShownCategory[]) => void,
  ) {
    const ticket = ++latestList.current;
    const reply = await send();
    if (ticket !== latestList.current) return;
    setLoading(false);
    if (!reply.ok) return showProblem(reply.problem);
    const list = toList(reply.data);
    log.info('Request successful:', reply.reply);
    logData(reply.data, list);
    setShown(list);
  }

  const getallvideo = (sender: ServiceClient) =>
    loadList(
      () => sender.call(fetchCategories, readShownCategories),
      (data) => data,
      (data) => log.info('result for all videos :', data),
    );

  const getcatvideo = (id: Id) => {
    setLoading(true);
    return loadList(
      () => client().call(fetchCategory, id),
      (data) => [data],
      (data, list) => {
        log.info('result :', data);
        log.info('result2:', list);
      },
    );
  };

  // Both category requests go out with the one token read at this focus, in this order.
  const client = useFocusClient(function checkUserRole(focused) {
    // A focus shows every session, so the chip row says so too.
    setSelection(ALL_VIDEOS);
    void getinfo(focused);
    void getallvideo(focused);
  });

  return {
    categories,
    shown,
    loading,
    selection,
    client,
    /** The "All Videos" chip: every session, with the token of the latest focus. */
    showAll: () => {
      setLoading(true);
      void getallvideo(client());
      setSelection(ALL_VIDEOS);
    },
    /** A category's chip: that category's sessions. */
    showCategory: (id: Id) => {
      void getcatvideo(id);
      setSelection({ id });
    },
  };
}
