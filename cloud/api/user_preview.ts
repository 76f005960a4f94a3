import type { CloudContext } from '../context';
import { getDoc, type Doc } from '../seed/content_docs';

/** A profile as answers embed it beside content, its background picture included. */
export function previewOf(profile: Doc): Doc {
  return {
    id: profile.id,
    name: profile.name ?? null,
    nickname: profile.nickname ?? null,
    imageAccountUrl: profile.imageAccountUrl ?? null,
    background_url: profile.imageBackgroundUrl ?? null,
    profile_role: profile.profile_role ?? null,
  };
}

/** A program whose creator is shown as the profile stands now, not as it stood when the program was made. */
export function withCurrentCreator(ctx: CloudContext, program: Doc): Doc {
  const id = (program.creator as Doc | undefined)?.id;
  const profile = typeof id === 'string' ? getDoc(ctx, 'profile', id) : null;
  return profile === null ? program : { ...program, creator: previewOf(profile) };
}
