import { enumeration, type EnumMember } from '../../../core/enum_value';
import { resetsAsDeclared } from '../../../core/world_resets';

// The search holder's states never change: results travel on its streams.

export abstract class SearchState {
  toString(): string {
    return this.constructor.name;
  }
  equals(other: unknown): boolean {
    return (
      this === other ||
      (typeof other === 'object' &&
        other !== null &&
        Object.getPrototypeOf(other) === Object.getPrototypeOf(this))
    );
  }
}

export class TemplateState extends SearchState {}

export class SearchingState extends SearchState {}

/** The search page's layouts: the style tiles before a search, then the four tabs. */
export const SearchFormState = enumeration('SearchFormState', [
  'Categories',
  'Users',
  'Classes',
  'Programs',
  'All',
]);
export type SearchFormState = EnumMember<typeof SearchFormState>;

/** Values of the result lists' page-storage keys; each holder makes its own. */
export class UsersPageStorageObject {}
export class ClassesPageStorageObject {}
export class ProgramsPageStorageObject {}

export class SearchBlocHelper {
  static stateQueue: SearchState[] = [];
}

resetsAsDeclared(SearchBlocHelper);
