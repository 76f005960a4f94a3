import { hashOf } from '../../core/equality';
import { asString, reqList, reqMap, type JsonMap } from '../../core/json';
import { ValueSet } from '../../core/value_collections';
import { readMillis, sameClassAndId } from './json_fields';
import { readUserPreview, UserPreview } from './user_preview';
import { log } from '../../core/log';

/**
 * The server stores a mention as "@" and the user's id; shown text has "@"
 * and the nickname. Reads the marked users under `usersKey`, then "text".
 */
export function readMentions(
  json: JsonMap,
  usersKey: 'marked' | 'users_marked_map',
): { marked: ValueSet<UserPreview>; text: string | null } {
  const marked = new ValueSet<UserPreview>();
  if (json[usersKey] !== null && json[usersKey] !== undefined) {
    log.trace('Comment has marked');
    for (const raw of reqList(json[usersKey])) {
      const user = UserPreview.fromJson(reqMap(raw));
      if (user !== null) marked.add(user);
    }
  }
  let text = asString(json['text']);
  if (text !== null && marked.size > 0) {
    for (const user of marked) text = text.replaceAll(`@${user.id}`, `@${user.nickname}`);
  }
  if (log.tracing) log.trace(`decoded comment: ${text}`);
  return { marked, text };
}

/** A comment being read: its replies, how many of them are read, and those read. */
interface OpenComment {
  json: JsonMap;
  replies: readonly unknown[];
  next: number;
  read: PostComment[];
}

const NO_REPLIES: readonly unknown[] = [];

function repliesOf(json: JsonMap): readonly unknown[] {
  const replies = json['comments'];
  if (replies === null || replies === undefined) return NO_REPLIES;
  log.trace('Comment has comments');
  return reqList(replies);
}

/** One comment under a post, with its replies newest first. */
export class PostComment {
  constructor(
    readonly id: string | null,
    readonly date: Date,
    readonly author: UserPreview | null,
    readonly text: string | null,
    readonly marked: ValueSet<UserPreview>,
    readonly comments: PostComment[],
  ) {}

  /**
   * Catches nothing: a failing reply fails its whole comment. Replies are
   * walked with an own stack, in the order of a recursive read, so a reply
   * chain of any depth fits.
   */
  static fromJson(json: JsonMap): PostComment {
    // Most comments have no replies: they are read at once, without a stack.
    const replies = repliesOf(json);
    if (replies.length === 0) return PostComment.read(json, []);
    const stack: OpenComment[] = [{ json, replies, next: 0, read: [] }];
    for (;;) {
      const top = stack[stack.length - 1]!;
      if (top.next < top.replies.length) {
        const reply = reqMap(top.replies[top.next++]);
        const own = repliesOf(reply);
        if (own.length === 0) top.read.push(PostComment.read(reply, []));
        else stack.push({ json: reply, replies: own, next: 0, read: [] });
        continue;
      }
      stack.pop();
      const comment = PostComment.read(top.json, top.read);
      const parent = stack[stack.length - 1];
      if (parent === undefined) return comment;
      parent.read.push(comment);
    }
  }

  private static read(json: JsonMap, comments: PostComment[]): PostComment {
    if (comments.length > 1) comments.sort((a, b) => b.date.getTime() - a.date.getTime());
    const { marked, text } = readMentions(json, 'marked');
    const id = asString(json['id']);
    const date = readMillis(json['date_created']);
    const author = readUserPreview(json['author']);
    return new PostComment(id, date, author, text, marked, comments);
  }

  equals(other: unknown): boolean {
    return sameClassAndId(this, other, (r) => r.id);
  }

  hashCode(): number {
    return hashOf(this.id);
  }
}
