import type { Area } from '../area';
import { activityPushArea } from './activity_push';
import { catalogueArea } from './catalogue';
import { diagnosticsArea } from './diagnostics';
import { groupsArea } from './groups';
import { inboxArea } from './inbox';
import { moderationArea } from './moderation';
import { lessonsArea } from './lessons';
import { postsArea } from './posts';
import { profileArea } from './profile';
import { profileListsArea } from './profile_lists';
import { publishingArea } from './publishing';
import { signInArea } from './sign_in';
import { statisticsArea } from './statistics';
import { usersArea } from './users';

// The backend's operations, one module per area of the backend. Each module
// exports its tables and its operations (defineRoute); the gateway checks the
// signature, the acting user and the roles before a handler runs.
export const apiAreas: readonly Area[] = [
  diagnosticsArea,
  profileArea,
  signInArea,
  catalogueArea,
  profileListsArea,
  usersArea,
  postsArea,
  publishingArea,
  lessonsArea,
  groupsArea,
  inboxArea,
  moderationArea,
  statisticsArea,
  activityPushArea,
];
