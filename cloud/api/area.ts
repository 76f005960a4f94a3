import type { Area } from '../area';
import { catalogueArea } from './catalogue';
import { diagnosticsArea } from './diagnostics';
import { groupsArea } from './groups';
import { inboxArea } from './inbox';
import { moderationArea } from './moderation';
import { profileArea } from './profile';
import { signInArea } from './sign_in';

// The backend's operations, one module per area of the backend. Each module
// exports its tables and its operations (defineRoute); the gateway checks the
// signature, the acting user and the roles before a handler runs.
export const apiAreas: readonly Area[] = [
  diagnosticsArea,
  profileArea,
  signInArea,
  catalogueArea,
  groupsArea,
  inboxArea,
  moderationArea,
];
