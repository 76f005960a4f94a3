import { useRef, type ReactNode } from 'react';
import type { UserPreview } from '../../../../auth/entities/user_preview';
import { Role } from '../../../../auth/entities/profile/roles';
import { FollowEvent, type FansFollowingBloc } from '../../../../blocs/account/fans_following_bloc';
import { accountStatusGate } from '../../../../blocs/main/account_status_gate';
import type { MainState } from '../../../../blocs/main/main_state';
import { log } from '../../../../core/log';
import { signedInProfile } from '../../../../service/current_profile';
import { DanceCategoryProvider } from '../../../../provides/dance_category_provider';
import { assetImage } from '../../../styles/colors';
import { AccountImage } from '../../../widgets/account_image/account_image';
import { SignUpUtils } from '../../../widgets/sign_up_utils/sign_up_utils';
import {
  backQueueState,
  headerPrompts,
  type HeaderPrompts,
} from '../../../widgets/profile_parts/profile_header_actions';
import './account.css';

// What both fans and following pages share: the rows, their buttons, the tabs and the gate.

export const FANS_TABS = ['Fans', 'Following'] as const;

/** A nickname longer than 14 characters shows its first 14 and "...". */
export function cutNickname(nickname: string | null | undefined): string {
  const text = nickname ?? '';
  return text.length > 14 ? `${text.slice(0, 14)}...` : text;
}

/** The kind icon after a row's nickname; the other user's page never shows the blogger one. */
export function suffixIcon(user: UserPreview, withBlogger: boolean): string | null {
  const id = user.id ?? '';
  if (id !== '' && DanceCategoryProvider.getStudioById(id) !== null)
    return 'icons/suffix_studio.png';
  if (id !== '' && DanceCategoryProvider.getTeacherById(id) !== null)
    return 'icons/suffix_instructor.png';
  if (withBlogger && user.profileRole === Role.BLOGGER) return 'icons/suffix_blogger.png';
  return null;
}

export function FollowButton({ followed, onTap }: { followed: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={followed ? 'zv-ff-btn zv-ff-btn-on' : 'zv-ff-btn zv-ff-btn-off'}
      onClick={(e) => {
        e.stopPropagation();
        onTap();
      }}
    >
      {followed ? 'Following' : 'Follow'}
    </button>
  );
}

export function UserRow({
  user,
  withBlogger,
  oneLineName,
  onOpen,
  button,
}: {
  user: UserPreview;
  withBlogger: boolean;
  oneLineName: boolean;
  onOpen: () => void;
  button: ReactNode;
}) {
  const icon = suffixIcon(user, withBlogger);
  return (
    <li className="zv-ff-row" data-testid="fans-row">
      <button
        type="button"
        className="zv-ff-open"
        aria-label={`Open @${user.nickname ?? ''}`}
        onClick={onOpen}
      >
        <AccountImage url={user.imageAccountUrl} widthAcc={50} heightAcc={50} />
        <span className="zv-ff-texts">
          <span className="zv-ff-nick">
            {cutNickname(user.nickname)}
            {icon !== null && <img src={assetImage(icon)} alt="" height={12} />}
          </span>
          <span className={oneLineName ? 'zv-ff-name zv-ff-name-one' : 'zv-ff-name'}>
            {user.name ?? ''}
          </span>
        </span>
      </button>
      {button}
    </li>
  );
}

export function UserList({ children }: { children: ReactNode }) {
  return <ul className="zv-ff-list">{children}</ul>;
}

export function Spinner() {
  return (
    <div className="zv-ff-spinner-box">
      <div className="zv-acc-spinner" role="progressbar" aria-label="Loading" />
    </div>
  );
}

/** The two labels over an orange underline; a label tap reports its index. */
export function FansTabs({ tab, onTap }: { tab: number; onTap: (index: number) => void }) {
  return (
    <div className="zv-ff-tabs" role="tablist">
      {FANS_TABS.map((label, i) => (
        <button
          key={label}
          type="button"
          role="tab"
          aria-selected={tab === i}
          className="zv-ff-tab"
          onClick={() => onTap(i)}
        >
          {label}
        </button>
      ))}
    </div>
  );
}

/** Horizontal swipes between the two tabs; a swipe is not a label tap. */
export function useTabSwipe(tab: number, setTab: (t: number) => void) {
  const start = useRef({ x: 0, y: 0 });
  return {
    onTouchStart: (e: React.TouchEvent) => {
      start.current = { x: e.touches[0]?.clientX ?? 0, y: e.touches[0]?.clientY ?? 0 };
    },
    onTouchEnd: (e: React.TouchEvent) => {
      const t = e.changedTouches[0];
      if (t === undefined) return;
      const dx = t.clientX - start.current.x;
      if (Math.abs(dx) < 60 || Math.abs(t.clientY - start.current.y) > Math.abs(dx)) return;
      if (dx < 0 && tab === 0) setTab(1);
      if (dx > 0 && tab === 1) setTab(0);
    },
  };
}

const ownPrompts: HeaderPrompts = {
  ...headerPrompts,
  // The own page stops on an unconfirmed account without showing the sheet.
  confirmSignUpBottomSheet: () => log.trace('user account is not active'),
};

/**
 * The follow toggle behind the account gate. The own page asks a guest to
 * sign up back to the own profile; the other page to the viewed profile.
 */
export async function followFromList(
  bloc: FansFollowingBloc,
  user: UserPreview,
  guestStates: MainState,
  ownPage: boolean,
): Promise<void> {
  const back = backQueueState();
  const ok = await accountStatusGate({
    context: SignUpUtils.topBuildContext,
    prompts: ownPage ? ownPrompts : headerPrompts,
    guest: signedInProfile() === null,
    from: guestStates,
    target: guestStates,
    confirmFrom: back,
    confirmTarget: back,
  });
  if (!ok) return;
  log.trace('follow user');
  bloc.add(new FollowEvent(user));
}
