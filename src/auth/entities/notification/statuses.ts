/*
 * Maps the server's status and type words to enumeration members. Matching is exact and
 * case-sensitive, and null or an unknown word gives null instead of an error, so callers have to
 * handle a missing status.
 */
import { enumeration, type EnumMember } from '../../../core/enum_value';

export const GroupRequestStatus = enumeration(
  'GroupRequestStatus',
  ['AWAITING', 'CANCELLED', 'ACCEPTED'],
  (e) => ({
    /** Exact server words; any other gives no status. */
    fromText(text: string | null): EnumMember<typeof e> | null {
      switch (text) {
        case 'new':
          return e.AWAITING;
        case 'rejected':
        // Both words end as CANCELLED, so the member alone no longer tells a rejection from a
        // cancelling by the user.
        case 'canceled_by_user':
          return e.CANCELLED;
        case 'accepted':
          return e.ACCEPTED;
        default:
          return null;
      }
    },
  }),
);
/**
 * The type shares its name with the value above, so one import serves for both.
 */
export type GroupRequestStatus = EnumMember<typeof GroupRequestStatus>;

export const ApplicationStatus = enumeration(
  'ApplicationStatus',
  ['NEW', 'PROGRESS', 'DECLINED', 'ACCEPTED'],
  (e) => {
    // Both readers share this matcher and differ only in `refusal`. With "rejected" as the
    // refusal, the text "declined" falls through to null, and the other way round.
    const fromWords = (text: string | null, refusal: string): EnumMember<typeof e> | null => {
      if (text === 'new') return e.NEW;
      if (text === refusal) return e.DECLINED;
      if (text === 'accepted') return e.ACCEPTED;
      return null;
    };
    return {
      /** An application as a studio sees it: a refusal is "rejected". */
      fromRequestText: (text: string | null) => fromWords(text, 'rejected'),
      /** The answer to the user's own application: a refusal is "declined". */
      fromResponseText: (text: string | null) => fromWords(text, 'declined'),
    };
  },
);
export type ApplicationStatus = EnumMember<typeof ApplicationStatus>;

export const ApplicationType = enumeration('ApplicationType', ['INSTRUCTOR', 'STUDIO'], (e) => ({
  fromText(text: string | null): EnumMember<typeof e> | null {
    if (text === 'instructor') return e.INSTRUCTOR;
    if (text === 'studio') return e.STUDIO;
    return null;
  },
}));
export type ApplicationType = EnumMember<typeof ApplicationType>;
