import { useEffect, useMemo, useState } from 'react';

import { type PendingRecord, PendingOutcomes } from '../api/pendingOutcomes';
import { log } from '../base/log';
import { useSessionUser } from '../session/session';
import { sentLineMarks } from './sentLines';

const NONE: readonly PendingRecord[] = [];

/** The marks of the lines on `gameId` sent in a bid whose outcome is not known yet; follows the store. */
export function useSentLineMarks(gameId: number | null): ReadonlySet<string> {
  const user = useSessionUser();
  const [records, setRecords] = useState<readonly PendingRecord[]>(NONE);
  useEffect(() => {
    let live = true;
    const read = () => {
      PendingOutcomes.currentUserId()
        .then((userId) => (userId === null ? NONE : PendingOutcomes.list(userId)))
        .then((next) => {
          if (live) setRecords(next);
        })
        .catch((e: unknown) => log.warn('pending bids not read for the slip', e));
    };
    read();
    const off = PendingOutcomes.subscribe(read);
    return () => {
      live = false;
      off();
    };
  }, [user]);
  return useMemo(() => sentLineMarks(records, gameId), [records, gameId]);
}
