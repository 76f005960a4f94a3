/*
 * Gives the components below a feed page its `ContentBloc` and its navigation through two React
 * contexts. The bloc has to be provided, while the navigation may fall back to the app's main one.
 * Both hooks throw a `StateError` when they find nothing, so callers get a non-null value.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { ContentBloc } from '../../../../blocs/main/content/content_bloc';
import type { FeedNavigation } from '../../../../blocs/main/content/content_event';
import { StateError } from '../../../../core/exceptions';
import { SessionSettings } from '../../../../utils/session_settings';
import { useFollowRefusals, useToldRefusals } from '../../../hooks/use_follow_refusals';

// The feed state holder of a feed page, and the main navigation above it.

const ContentBlocContext = createContext<ContentBloc | null>(null);
/**
 * Null stands for "no provider above", which is what lets the hook fall back to the main bloc.
 */
const NavigationContext = createContext<FeedNavigation | null>(null);

export function ContentBlocProvider({
  bloc,
  children,
}: {
  bloc: ContentBloc;
  children: ReactNode;
}) {
  // Both refusal hooks run in the provider, so components that read the bloc need not call them
  // again.
  useFollowRefusals(bloc);
  useToldRefusals(bloc.groupRemovalRefusals);
  return <ContentBlocContext.Provider value={bloc}>{children}</ContentBlocContext.Provider>;
}

export function FeedNavigationProvider({
  navigation,
  children,
}: {
  navigation: FeedNavigation;
  children: ReactNode;
}) {
  return <NavigationContext.Provider value={navigation}>{children}</NavigationContext.Provider>;
}

export function useContentBloc(): ContentBloc {
  const bloc = useContext(ContentBlocContext);
  if (bloc === null) throw new StateError('A feed page needs a ContentBloc above it');
  return bloc;
}

/** The one a page provides, else the app's main navigation. */
export function useFeedNavigation(): FeedNavigation {
  // A provider wins over the session's main bloc. The cast skips the type check, so the main bloc
  // has to offer what `FeedNavigation` declares.
  const provided = useContext(NavigationContext);
  const main = provided ?? (SessionSettings.mainBloc as unknown as FeedNavigation | null);
  if (main === null) throw new StateError('A feed page needs the main navigation');
  return main;
}
