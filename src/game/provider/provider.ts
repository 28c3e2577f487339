/*
 * Creates the app-wide state holders and makes them reachable from any component. The registry
 * travels down through a React context, and each hook takes one holder from it and subscribes the
 * calling component through useHolder. The context value itself need not change when data does:
 * re-renders come from the notifications of the holders.
 */
import { type ReactNode, createContext, createElement, useContext } from 'react';
import { BaseAdTimerProvider } from '@/game/provider/baseAdTimerProvider';
import { BaseUserCashProvider } from '@/game/provider/baseUserCashProvider';
import { BaseUserInfoProvider } from '@/game/provider/baseUserInfoProvider';
import { useHolder } from '@/game/provider/useHolder';

/** The app-wide holders, listed in the order they are provided to the interface. */
export interface AppProviderRegistry {
  readonly providers: readonly [BaseUserInfoProvider, BaseUserCashProvider, BaseAdTimerProvider];
  /**
   * The named fields refer to the same objects as the tuple, so a change made through one is seen
   * through the other.
   */
  readonly baseUserInfo: BaseUserInfoProvider;
  readonly baseUserCash: BaseUserCashProvider;
  readonly baseAdTimer: BaseAdTimerProvider;
}

export class AppProvider {
  /** Creates the three holders, all empty, once at start-up. */
  static initAppProvider(): AppProviderRegistry {
    const baseUserInfo = new BaseUserInfoProvider();
    const baseAdTimer = new BaseAdTimerProvider();
    const baseUserCash = new BaseUserCashProvider();
    return {
      providers: [baseUserInfo, baseUserCash, baseAdTimer],
      baseUserInfo,
      baseUserCash,
      baseAdTimer,
    };
  }
}

/**
 * The null default marks the absence of a provider, which useRegistry turns into an error.
 */
const AppProviderContext = createContext<AppProviderRegistry | null>(null);

/** Provides the holders of the registry to everything below it. */
export function AppProviders({
  registry,
  children,
}: {
  /**
   * Pass the same registry on every render; a new one would switch all readers to other holders
   * and leave the state of the old ones behind.
   */
  registry: AppProviderRegistry;
  children?: ReactNode;
}) {
  return createElement(AppProviderContext, { value: registry }, children);
}

function useRegistry(): AppProviderRegistry {
  const registry = useContext(AppProviderContext);
  if (registry === null) throw new Error('App-wide holders used outside <AppProviders>');
  return registry;
}

/**
 * Returns the same mutable object on each render, so read its fields while rendering; the holder
 * itself as a memo or effect dependency would not reveal a change.
 */
export function useBaseUserInfo(): BaseUserInfoProvider {
  return useHolder(useRegistry().baseUserInfo);
}

export function useBaseUserCash(): BaseUserCashProvider {
  return useHolder(useRegistry().baseUserCash);
}

export function useBaseAdTimer(): BaseAdTimerProvider {
  return useHolder(useRegistry().baseAdTimer);
}
