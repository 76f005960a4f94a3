import { useState } from 'react';
import type { FansFollowingBloc } from '../../../../blocs/account/fans_following_bloc';
import { injector } from '../../../../core/injector';
import { MyProfileService } from '../../../../service/my_profile_service';
import { AccountImage } from '../../../widgets/account_image/account_image';

// The own fans and following lists, on the tab asked for.

const TABS = ['Fans', 'Following'] as const;

export function MyFansFollowingForm({
  fansFollowingBloc,
  initialTab,
}: {
  fansFollowingBloc: FansFollowingBloc;
  initialTab: number;
}) {
  const [tab, setTab] = useState(initialTab === 1 ? 1 : 0);
  const me = injector.get(MyProfileService).myProfile;
  const users = tab === 0 ? (me?.followers ?? []) : fansFollowingBloc.state.users;
  return (
    <div style={{ color: '#fff', background: '#111117', minHeight: '100%' }}>
      <div role="tablist" style={{ display: 'flex' }}>
        {TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === i}
            onClick={() => setTab(i)}
            style={{
              flex: 1,
              padding: 12,
              background: 'none',
              color: '#fff',
              border: 0,
              borderBottom: tab === i ? '2px solid #E15768' : '2px solid transparent',
              font: 'inherit',
            }}
          >
            {t}
          </button>
        ))}
      </div>
      <ul
        role="tabpanel"
        aria-label={TABS[tab]}
        style={{ listStyle: 'none', margin: 0, padding: 0 }}
      >
        {users.map((u) => (
          <li
            key={u.id ?? ''}
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '8px 16px' }}
          >
            <AccountImage url={u.imageAccountUrl} widthAcc={40} heightAcc={40} />
            <span>{u.nickname}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
