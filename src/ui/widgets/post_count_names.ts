// A count button's label replaces its drawn number for a screen reader, so the label carries it.

export function spokenCount(count: number, noun: string): string {
  return `${count} ${count === 1 ? noun : `${noun}s`}`;
}

/** The heart: what a tap does, then how many liked the post. */
export function likeButtonName(liked: boolean, likes: number | null): string {
  return `${liked ? 'Unlike' : 'Like'}, ${spokenCount(likes ?? 0, 'like')}`;
}

/** The comments icon: what a tap opens, then how many comments there are. */
export function commentsButtonName(comments: number | null): string {
  return `Comments, ${spokenCount(comments ?? 0, 'comment')}`;
}
