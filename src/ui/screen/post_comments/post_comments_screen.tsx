import type { VideoPost } from '../../../auth/entities/video_post';
import {
  LoadComments,
  PostCommentsBloc,
  type CommentPostHandler,
  type ToUserAccountHandler,
} from '../../../blocs/main/content/post_comments/post_comments_bloc';
import { useOwnedBloc } from '../../hooks/use_bloc';
import { PostCommentedForm } from './post_comments_form';

export interface PostCommentsScreenProps {
  post: VideoPost;
  commentPostHandler: CommentPostHandler;
  toUserAccountHandler: ToUserAccountHandler | null;
  selectedComment: string | null;
  groupId: string | null;
  /** Closes the sheet the comments stand in. */
  close(): void;
}

/** The comments of one post: its own state holder, loaded as the sheet opens. */
export function PostCommentsScreen(props: PostCommentsScreenProps) {
  const bloc = useOwnedBloc(() => {
    const b = new PostCommentsBloc(
      props.post,
      props.commentPostHandler,
      props.toUserAccountHandler,
      props.selectedComment,
      props.groupId,
    );
    b.add(new LoadComments(props.groupId));
    return b;
  });
  return <PostCommentedForm bloc={bloc} close={props.close} />;
}
