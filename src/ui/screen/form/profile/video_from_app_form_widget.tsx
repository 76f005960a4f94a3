import { useContext, useEffect } from 'react';
import type { InstructorRequest } from '../../../../auth/entities/notification/instructor_request';
import type { VideoPost } from '../../../../auth/entities/video_post';
import { ToProfile } from '../../../../blocs/main/main_event';
import { ToInstructorRequest } from '../../../../blocs/main/notifications/notifications_bloc';
import { SessionSettings } from '../../../../utils/session_settings';
import { AssetImage } from '../../../styles/asset_image';
import { useMainBloc } from '../../main/main_context';
import { NotificationsBlocContext } from './notifications/notifications_context';
import './notifications/inbox.css';
import './notifications/desks.css';

/** An instructor application's video, full screen; back returns to where it was opened. */
export function VideoFromAppFormWidget({
  appFormPost,
  request = null,
}: {
  appFormPost: VideoPost;
  request?: InstructorRequest | null;
}) {
  const inbox = useContext(NotificationsBlocContext);
  const main = useMainBloc();
  const back = () => {
    if (request !== null && inbox !== null) inbox.add(new ToInstructorRequest(request));
    else main.add(new ToProfile());
  };
  useEffect(() => {
    SessionSettings.androidBackPressedAction = back;
    return () => SessionSettings.clearAndroidBackPressedAction(back);
  });
  return (
    <div className="zv-app-form-video" data-testid="app-form-video">
      <video
        src={appFormPost.url ?? undefined}
        poster={appFormPost.thumbnailUrl ?? undefined}
        autoPlay
        loop
        playsInline
        controls
      />
      <button type="button" className="zv-app-form-back" aria-label="Back" onClick={back}>
        <AssetImage name="icons/back_arrow_user_profile.png" width={20} height={20} />
      </button>
    </div>
  );
}
