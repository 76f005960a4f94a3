import { useEffect } from 'react';
import type { Stream } from '../../core/broadcast';
import { FOLLOW_FAILED } from '../../blocs/main/follow_author';
import { SignUpUtils } from '../widgets/sign_up_utils/sign_up_utils';

/** A post page tells each follow of an author that did not go through. */
export function useFollowRefusals(holder: { readonly followRefusals: Stream<void> }): void {
  useEffect(
    () => holder.followRefusals.listen(() => SignUpUtils.notificationOops(null, FOLLOW_FAILED)),
    [holder],
  );
}
