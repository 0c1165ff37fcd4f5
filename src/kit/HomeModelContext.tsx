import { createContext, type ReactNode, useContext } from 'react';
import type { HomeBillListModel } from '../storage';
import { useListenable } from './useListenable';

const HomeModelContext = createContext<HomeBillListModel | undefined>(undefined);

/** Hands the one home model to every screen below it, for as long as the app runs. */
export function HomeModelProvider({ model, children }: { model: HomeBillListModel; children?: ReactNode }) {
  return <HomeModelContext.Provider value={model}>{children}</HomeModelContext.Provider>;
}

/**
 * The shared home model. The caller re-renders on each of its notifications unless `listen` is
 * false, for callers that only call it from a handler.
 */
export function useHomeModel({ listen = true }: { listen?: boolean } = {}): HomeBillListModel {
  const model = useContext(HomeModelContext);
  useListenable(listen ? model : undefined);
  if (!model) throw new Error('useHomeModel needs a HomeModelProvider above it');
  return model;
}
