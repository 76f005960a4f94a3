import { useEffect } from 'react';
import type { Stream } from '../../core/broadcast';
import { SignUpUtils } from '../widgets/sign_up_utils/sign_up_utils';
import { SOMETHING_WENT_WRONG } from '../../core/failure_text';

/** A page tells each action of the stream's that did not go through; null tells nothing. */
export function useToldRefusals(refusals: Stream<void> | null): void {
  useEffect(
    () => refusals?.listen(() => SignUpUtils.notificationOops(null, SOMETHING_WENT_WRONG)),
    [refusals],
  );
}

/** A post page tells each follow of an author that did not go through. */
export function useFollowRefusals(holder: { readonly followRefusals: Stream<void> }): void {
  useToldRefusals(holder.followRefusals);
}
