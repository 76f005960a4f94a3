import { NavigationValue } from '../main/main_values';

// The tabs of the own profile page; equal by class, like navigation states.

export abstract class TabBarNavState extends NavigationValue {}

/** The posts tab, where the own profile page starts. */
export class PostsTabState extends TabBarNavState {}
export class ProgramsTabState extends TabBarNavState {}
/** Classes and programs taken. */
export class HistoryTabState extends TabBarNavState {}
export class ClassesTabState extends TabBarNavState {}
export class GroupsTabState extends TabBarNavState {}
