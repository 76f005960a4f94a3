import type { ReactNode } from 'react';
import { overlay } from '../../sign_in/account_views';

/** Pushes a full-screen page; it gets its own close. */
export function pushPage(label: string, render: (close: () => void) => ReactNode): void {
  const o = overlay();
  let id = -1;
  void o.show('route', () => render(() => o.close(id)), { label });
  id = o.current.at(-1)?.id ?? -1;
}
