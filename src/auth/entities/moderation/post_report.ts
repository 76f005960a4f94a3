/*
 * Reads a reported post together with its reporter and date. The reporter may be absent, but the
 * date and the post are required, and a failure there reaches the caller.
 */
import { asString, reqMap, type JsonMap } from '../../../core/json';
import { textForm } from '../../../core/text_form';
import { readMillis } from '../json_fields';
import { readUserPreview, type UserPreview } from '../user_preview';
import { VideoPreview } from '../video_preview';
import { log } from '../../../core/log';

/** A report of a post, as the moderation inbox lists it. */
export class PostReport {
  constructor(
    readonly id: string | null,
    /** Id of the `ReportType` given. */
    readonly reportType: string | null,
    readonly date: Date,
    readonly userReported: UserPreview | null,
    readonly postReported: VideoPreview,
  ) {}

  static fromJson(json: JsonMap): PostReport {
    log.trace(() => `user reported: ${textForm(json['user_reported'])}`);
    const id = asString(json['id']);
    const reportType = asString(json['report_type']);
    const date = readMillis(json['date_reported']);
    const reporter = json['user_reported'];
    // The text "undefined" is not a user map and would fail in `readUserPreview`, so it is turned
    // into an absent reporter first.
    const userReported = reporter === 'undefined' ? null : readUserPreview(reporter);
    // `reqMap` throws on a missing post, which is why `postReported` is never null.
    const postReported = VideoPreview.fromJson(reqMap(json['post_reported']));
    return new PostReport(id, reportType, date, userReported, postReported);
  }
}
