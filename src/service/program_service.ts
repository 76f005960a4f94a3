import { StateError } from '../core/exceptions';

// Programs. So far only the member the program links call; the content
// services issue builds the requests.

export class ProgramService {
  createProgramDynamicLink(
    _programId: string,
    _prefix: string,
    _options: { creatorId?: string | null } = {},
  ): Promise<string | null> {
    return Promise.reject(new StateError('Program links are not available yet'));
  }
}
