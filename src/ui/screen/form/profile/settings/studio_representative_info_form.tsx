/*
 * Collects the contact person's details as the second step and sends the finished studio request.
 * Edits go to the representative part of the same request object the first step fills, so the send
 * event needs no data of its own. The bloc's state drives the button: while the request is going
 * out it shows a spinner and a press sends nothing. Back returns to the studio step and hands over
 * the comment this page opened with.
 */
import { useState } from 'react';
import {
  EmailChanged,
  MessageChanged,
  NameChanged,
  PhoneChanged,
  PositionChanged,
  SendStudioRequest,
  StudioInfo,
} from '../../../../../blocs/account/account_event';
import { StudioRepresentativeInfoState } from '../../../../../blocs/account/account_state';
import { log } from '../../../../../core/log';
import {
  isEmailValid,
  noDoubleWhitespace,
  noEmoji,
  noWhitespace,
} from '../../../../../utils/formats/input_filters';
import { useBlocState } from '../../../../hooks/use_bloc';
import { useAccountBloc } from '../account_context';
import { StudioField, StudioPage, useSavedFieldValues, type FieldSpec } from './studio_fields';
import './settings.css';

const TEXT = [noDoubleWhitespace, noEmoji];

/** The second step: who speaks for the studio, then the request goes out. */
export function StudioRepresentativeInfoForm() {
  const accountBloc = useAccountBloc();
  const state = useBlocState(accountBloc);
  const p = accountBloc.studioRequest.representative;
  // Keep this order in line with the specs below, since texts and setters are matched to them by
  // index: 2 is the email in both lists.
  const fields = useSavedFieldValues([p.name, p.position, p.email, p.phone, p.message]);
  const [nameValid, setNameValid] = useState(true);
  const [positionValid, setPositionValid] = useState(true);
  const [emailValid, setEmailValid] = useState(true);
  // The first three texts are the required ones. The cast tells the compiler they exist, which
  // holds because the hook returns one text per saved value.
  const [name, position, email] = fields.texts as [string, string, string];
  // The sending state is recognised by its string form, so a change to that text would leave the
  // button active during a send.
  const sending = String(state) === 'SendingStudioRequestState';
  // Read once on mount, because later states, such as the sending one, may not carry the comment
  // that Back needs.
  const [comment] = useState(() =>
    state instanceof StudioRepresentativeInfoState ? state.comment : null,
  );

  const isEmptyValidateFunc = () => {
    if (name === '') setNameValid(false);
    if (position === '') setPositionValid(false);
    // The email is checked for validity, not just for being filled, so a badly formed address also
    // gets the "Add your email" message.
    if (!isEmailValid(email)) setEmailValid(false);
  };
  const specs: FieldSpec[] = [
    {
      hint: 'your name',
      filters: TEXT,
      saved: p.name,
      capitalize: true,
      message: nameValid ? null : 'Add your name',
      onChange: (t) => {
        log.trace('name changed');
        setNameValid(true);
        accountBloc.add(new NameChanged(t));
      },
    },
    {
      hint: 'position in the studio',
      filters: TEXT,
      saved: p.position,
      capitalize: true,
      message: positionValid ? null : 'Add your position in the studio',
      onChange: (t) => {
        log.trace('position changed');
        setPositionValid(true);
        accountBloc.add(new PositionChanged(t));
      },
    },
    {
      hint: 'email',
      filters: [noWhitespace],
      saved: p.email,
      inputMode: 'email',
      message: emailValid ? null : 'Add your email',
      onChange: (t) => {
        log.trace('email changed');
        // The message goes away on the first edit and is judged again only on the next press of
        // the button.
        setEmailValid(true);
        accountBloc.add(new EmailChanged(t));
      },
    },
    {
      hint: 'phone number',
      filters: [noDoubleWhitespace],
      saved: p.phone,
      inputMode: 'tel',
      onChange: (t) => {
        log.trace('phone changed');
        accountBloc.add(new PhoneChanged(t));
      },
    },
    {
      hint: 'message',
      filters: [noDoubleWhitespace],
      saved: p.message,
      capitalize: true,
      multiline: true,
      onChange: (t) => {
        log.trace('message changed');
        accountBloc.add(new MessageChanged(t));
      },
    },
  ];
  // A running send also counts as not ready, which stops a second press from sending the request
  // twice. Such a press falls through to the field check, which marks nothing while the three
  // required fields are still valid.
  const ready = !sending && isEmailValid(email) && name !== '' && position !== '';
  return (
    <StudioPage
      title="Studio Representative info"
      testId="studio-representative-page"
      onBack={() => accountBloc.add(new StudioInfo(comment))}
      button={
        <button
          type="button"
          className={`zv-st-send${ready ? '' : ' zv-st-dim'}`}
          onClick={() => {
            if (ready) accountBloc.add(new SendStudioRequest());
            else isEmptyValidateFunc();
          }}
        >
          {sending ? (
            <>
              Sending request...
              <span
                className="zv-set-spinner zv-st-spinner"
                role="progressbar"
                aria-label="Sending"
              />
            </>
          ) : (
            'Send request'
          )}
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
