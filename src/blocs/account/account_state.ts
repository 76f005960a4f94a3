import { NavigationValue } from '../main/main_values';

// The own profile area's pages; equal by class unless a state says otherwise.

export abstract class AccountState extends NavigationValue {}

/** The player of the own bookmarks. */
export class PlayBookmarksState extends AccountState {}
