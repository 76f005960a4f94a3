import type { ReactNode } from 'react';
import { assetImage } from '../../../../styles/colors';
import { overlay } from '../../sign_in/account_views';

/** Pushes a full-screen page; it gets its own close, and the system Back pops it too. */
export function pushPage(label: string, render: (close: () => void) => ReactNode): void {
  const o = overlay();
  let id = -1;
  void o.show('route', () => render(() => o.close(id)), { label, dismissible: true });
  id = o.current.at(-1)?.id ?? -1;
}

/** The top bar of a pushed settings page. */
export function PageBar({ title, onBack }: { title: string; onBack: () => void }) {
  return (
    <header className="zv-set-bar">
      <button type="button" className="zv-set-back" aria-label="Back" onClick={onBack}>
        <img src={assetImage('icons/back_arrow_user_profile.png')} alt="" width={20} height={20} />
      </button>
      <h1 className="zv-set-title">{title}</h1>
      <span className="zv-set-back" aria-hidden="true" />
    </header>
  );
}
