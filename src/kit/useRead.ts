import { keepPreviousData, skipToken, useQuery } from '@tanstack/react-query';
import { useEffect } from 'react';
import { reportError } from '../platform/host';
import { type Read, type ReadKey, readCache } from '../storage';

export interface UseReadOptions<T, S> {
  /** False keeps what was read and reads nothing, as while a page is hidden; it reads again once true. */
  enabled?: boolean;
  /** While another key of the read loads, the answer of the one before stays. */
  keepPrevious?: boolean;
  /** What the caller draws from the answer, worked out again only when the answer or this function changes. */
  select?: (data: T) => S;
  /** What the caller draws when the read failed; the failure goes to the error report. */
  whenFailed?: S;
}

const NO_READ: ReadKey = ['none', '', 0, 0];

/**
 * What `r` answers, from the read cache, drawn again whenever a change makes the cache read it again: undefined until
 * its first answer (unless the cache holds it already, read ahead by the opener of the page). Without a read it
 * reads nothing.
 */
export function useRead<T, S = T>(r: Read<T> | undefined, options: UseReadOptions<T, S> = {}): S | undefined {
  const { enabled = true, keepPrevious = false, select, whenFailed } = options;
  const result = useQuery(
    {
      queryKey: r?.queryKey ?? NO_READ,
      queryFn: r ? r.queryFn : skipToken,
      structuralSharing: r?.structuralSharing ?? false,
      enabled: r !== undefined && enabled,
      placeholderData: keepPrevious ? keepPreviousData : undefined,
      select,
    },
    readCache,
  );
  const { error } = result;
  useEffect(() => {
    if (error) reportError(error);
  }, [error]);
  if (result.isError) return whenFailed;
  return result.data as S | undefined;
}
