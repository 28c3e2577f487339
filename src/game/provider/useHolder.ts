import { useCallback, useSyncExternalStore } from 'react';
import type { ChangeNotifier } from '@/game/provider/changeNotifier';

/**
 * Subscribes the calling component to the holder: it re-renders whenever the holder notifies, and
 * components that do not call this for the holder are left alone. Returns the holder to read from.
 */
export function useHolder<T extends ChangeNotifier>(holder: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  const getVersion = useCallback(() => holder.version, [holder]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return holder;
}
