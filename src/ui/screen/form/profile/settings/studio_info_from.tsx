/*
 * Collects the studio's own details as the first step of a registration and moves on once name and
 * address are filled. The values live in the bloc's studio request, so they outlast this page; the
 * form reads them on each render and sends an event for every edit. The comment found in the
 * opening state is kept for the whole visit: it decides where Back leads and goes along to the
 * next step.
 */
import { useState } from 'react';
import {
  BecomeInstructor,
  StudioAddressChanged,
  StudioFacebookChanged,
  StudioInstagramChanged,
  StudioNameChanged,
  StudioRepresentativeInfo,
  StudioWebsiteChanged,
  SwitchAccountType,
} from '../../../../../blocs/account/account_event';
import { StudioInfoState } from '../../../../../blocs/account/account_state';
import { log } from '../../../../../core/log';
import {
  noDoubleWhitespace,
  noEmoji,
  noWhitespace,
} from '../../../../../utils/formats/input_filters';
import { useBlocState } from '../../../../hooks/use_bloc';
import { useAccountBloc } from '../account_context';
import { StudioField, StudioPage, useSavedFieldValues, type FieldSpec } from './studio_fields';
import './settings.css';

const TEXT = [noDoubleWhitespace, noEmoji];

/** The first step of a studio registration: the studio itself. */
export function StudioInfoForm() {
  const accountBloc = useAccountBloc();
  const state = useBlocState(accountBloc);
  // The field events' states carry no comment: the one the form opened with holds.
  const [comment] = useState(() => (state instanceof StudioInfoState ? state.comment : null));
  const r = accountBloc.studioRequest;
  // The order here must match the specs below, because both are read by the same index: position 1
  // is the address in either list. The values come from the request object, while the bloc's state
  // serves to trigger renders.
  const fields = useSavedFieldValues([r.studioName, r.address, r.website, r.instagram, r.facebook]);
  const [nameValid, setNameValid] = useState(true);
  const [addressValid, setAddressValid] = useState(true);
  const [name, address] = fields.texts;

  // Marks only the required fields that are empty. The marks are separate from readiness, so no
  // message shows before the first press of Next.
  const isEmptyValidateFunc = () => {
    if (name === '') setNameValid(false);
    if (address === '') setAddressValid(false);
  };
  const specs: FieldSpec[] = [
    {
      hint: 'name of studio',
      filters: TEXT,
      saved: r.studioName,
      capitalize: true,
      message: nameValid ? null : 'Add studio name',
      onChange: (t) => {
        log.trace('name changed');
        // Typing clears the message at once, even when the text ends up empty again; the next
        // press of Next brings it back.
        setNameValid(true);
        accountBloc.add(new StudioNameChanged(t));
      },
    },
    {
      hint: 'address',
      filters: TEXT,
      saved: r.address,
      capitalize: true,
      message: addressValid ? null : 'Add studio address',
      onChange: (t) => {
        log.trace('address changed');
        setAddressValid(true);
        accountBloc.add(new StudioAddressChanged(t));
      },
    },
    {
      hint: 'website',
      filters: [noWhitespace],
      saved: r.website,
      inputMode: 'url',
      onChange: (t) => {
        log.trace('website changed');
        accountBloc.add(new StudioWebsiteChanged(t));
      },
    },
    {
      hint: 'instagram link',
      filters: TEXT,
      saved: r.instagram,
      onChange: (t) => {
        log.trace('instagram changed');
        accountBloc.add(new StudioInstagramChanged(t));
      },
    },
    {
      hint: 'facebook',
      filters: TEXT,
      saved: r.facebook,
      onChange: (t) => {
        log.trace('facebook changed');
        accountBloc.add(new StudioFacebookChanged(t));
      },
    },
  ];
  // Website, instagram and facebook are optional and do not hold the user back.
  const ready = name !== '' && address !== '';
  return (
    <StudioPage
      title="Studio info"
      testId="studio-info-page"
      // Opened from the studio list, the form goes back to it.
      onBack={() =>
        accountBloc.add(comment === null ? new SwitchAccountType() : new BecomeInstructor())
      }
      button={
        <button
          type="button"
          className={`zv-st-send${ready ? '' : ' zv-st-dim'}`}
          onClick={() => {
            // The dimmed button stays clickable on purpose of the else branch: a press with an
            // empty address moves nowhere and shows "Add studio address".
            if (ready) accountBloc.add(new StudioRepresentativeInfo(comment));
            else isEmptyValidateFunc();
          }}
        >
          Next
        </button>
      }
    >
      {specs.map((spec, i) => (
        <StudioField
          key={spec.hint}
          spec={spec}
          value={fields.texts[i]!}
          setValue={(t) => fields.set(i, t)}
          last={i === specs.length - 1}
        />
      ))}
    </StudioPage>
  );
}
