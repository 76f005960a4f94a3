import { StateError } from '../core/exceptions';

// Programs, as the program links call them. Not built yet: every call fails.

export class ProgramService {
  createProgramDynamicLink(
    _programId: string,
    _prefix: string,
    _options: { creatorId?: string | null } = {},
  ): Promise<string | null> {
    return Promise.reject(new StateError('Program links are not available yet'));
  }
}
