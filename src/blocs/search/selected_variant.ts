import { enumeration, type EnumMember } from '../../core/enum_value';

/** As a catalogue filter key's value, `ALL` means no filter on that key. */
export const SelectedVariant = enumeration('SelectedVariant', ['ALL']);
export type SelectedVariant = EnumMember<typeof SelectedVariant>;
