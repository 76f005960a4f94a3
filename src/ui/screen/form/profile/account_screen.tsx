import { useEffect } from 'react';
import { PlaceholderPage, type PageValues } from '../../main/placeholder_page';
import { useMainBloc } from '../../main/main_context';

/** Stands in for the own profile hub until its area is built. */
export function AccountScreen(props: PageValues) {
  const bloc = useMainBloc();
  // The profile pages bring back the menu the shell hides for them.
  useEffect(() => {
    bloc.setMainBottomMenuVisible();
    bloc.setMainBottomMenuFilled();
  }, [bloc]);
  return <PlaceholderPage name="AccountScreen" values={props} />;
}
