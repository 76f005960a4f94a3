import { EnumValue } from '../../../core/enum_value';

export class GroupRequestStatus extends EnumValue {
  static readonly AWAITING = new GroupRequestStatus('AWAITING', 0);
  static readonly CANCELLED = new GroupRequestStatus('CANCELLED', 1);
  static readonly ACCEPTED = new GroupRequestStatus('ACCEPTED', 2);

  private constructor(name: string, index: number) {
    super('GroupRequestStatus', name, index);
  }

  /** Exact server words; any other gives no status. */
  static fromText(text: string | null): GroupRequestStatus | null {
    switch (text) {
      case 'new':
        return GroupRequestStatus.AWAITING;
      case 'rejected':
      case 'canceled_by_user':
        return GroupRequestStatus.CANCELLED;
      case 'accepted':
        return GroupRequestStatus.ACCEPTED;
      default:
        return null;
    }
  }
}

export class ApplicationStatus extends EnumValue {
  static readonly NEW = new ApplicationStatus('NEW', 0);
  static readonly PROGRESS = new ApplicationStatus('PROGRESS', 1);
  static readonly DECLINED = new ApplicationStatus('DECLINED', 2);
  static readonly ACCEPTED = new ApplicationStatus('ACCEPTED', 3);

  private constructor(name: string, index: number) {
    super('ApplicationStatus', name, index);
  }

  /** An application as a studio sees it: a refusal is "rejected". */
  static fromRequestText(text: string | null): ApplicationStatus | null {
    return ApplicationStatus.fromWords(text, 'rejected');
  }

  /** The answer to the user's own application: a refusal is "declined". */
  static fromResponseText(text: string | null): ApplicationStatus | null {
    return ApplicationStatus.fromWords(text, 'declined');
  }

  private static fromWords(text: string | null, refusal: string): ApplicationStatus | null {
    if (text === 'new') return ApplicationStatus.NEW;
    if (text === refusal) return ApplicationStatus.DECLINED;
    if (text === 'accepted') return ApplicationStatus.ACCEPTED;
    return null;
  }
}

export class ApplicationType extends EnumValue {
  static readonly INSTRUCTOR = new ApplicationType('INSTRUCTOR', 0);
  static readonly STUDIO = new ApplicationType('STUDIO', 1);

  private constructor(name: string, index: number) {
    super('ApplicationType', name, index);
  }

  static fromText(text: string | null): ApplicationType | null {
    if (text === 'instructor') return ApplicationType.INSTRUCTOR;
    if (text === 'studio') return ApplicationType.STUDIO;
    return null;
  }
}
