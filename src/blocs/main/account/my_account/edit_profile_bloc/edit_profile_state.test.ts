/*
 * Checks the chained transitions of the editor's state and the equality and text form of its
 * events. Each test builds its own start state, so no test depends on another.
 */
import { describe, expect, it } from 'vitest';
import { EditNickname, SaveInstructorData, ToEditBio } from './edit_profile_event';
import { EditProfileState } from './edit_profile_state';

describe('the editor state', () => {
  it('keeps each counter until its own check changes it', () => {
    // Bio is set to 12 again with a valid result, then the website alone changes to 7 and invalid;
    // the bio pair must come through that second step untouched.
    const s = EditProfileState.startState(5, 3, 12, 0).editBio().bioChanged(12, true);
    expect([s.stateName, s.nickNameCounter, s.nameCounter, s.bioCounter, s.websiteCounter]).toEqual(
      ['Bio', 5, 3, 12, 0],
    );
    const w = s.websiteChanged(7, false);
    expect([w.websiteCounter, w.isWebsiteValid, w.bioCounter, w.isBioValid]).toEqual([
      7,
      false,
      12,
      true,
    ]);
  });

  it('back to the list clears a running save; the taken flag is shown once', () => {
    const back = EditProfileState.startState(1, 1, 1, 1).updatingChanges().editProfileBack();
    expect([back.stateName, back.isUpdating]).toEqual(['Edit Profile Back', false]);
    const taken = back.nicknameExists();
    const shown = taken.infoAboutNicknameExistsShowed();
    // Putting the flag back to true must rebuild the earlier state exactly, which proves that
    // showing the notice changed that flag and nothing else.
    expect({ ...shown, isNicknameExists: true }).toEqual({ ...taken });
  });

  it('only a new start state clears the outcome flags', () => {
    // Success and failure do not clear each other, and moving to another screen clears neither.
    const s = EditProfileState.startState(0, 0, 0, 0).updateSuccess().updateFailure().editName();
    expect([s.isChangeSuccess, s.isChangeFailure]).toEqual([true, true]);
    const fresh = EditProfileState.startState(0, 0, 0, 0);
    expect([fresh.isChangeSuccess, fresh.isChangeFailure]).toEqual([false, false]);
  });

  it('is compared by identity, its events by payload', () => {
    const a = EditProfileState.startState(0, 0, 0, 0);
    expect(a.equals(a.copyWith({}))).toBe(false);
    expect(new EditNickname('mia').equals(new EditNickname('mia'))).toBe(true);
    expect(new EditNickname('mia').equals(new EditNickname('leo'))).toBe(false);
    expect(new ToEditBio().equals(new ToEditBio())).toBe(true);
    expect(String(new EditNickname('mia'))).toBe('EditNickname { nickname :mia }');
    // This event inherits the plain text form, so the name 'x' does not appear.
    expect(String(new SaveInstructorData({ name: 'x' }))).toBe('SaveInstructorData');
  });
});
