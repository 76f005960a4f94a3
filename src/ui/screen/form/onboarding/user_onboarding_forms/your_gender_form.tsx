/*
 * Renders a single question page with three radio-style buttons whose texts, sizes and colours
 * come from the provider's parameter object. A tap keeps the button's label in local state, which
 * drives the highlight and the Next button, and sends the same label to the bloc, which seeds the
 * state on the next mount. Next and back only add events to the bloc, which carries out the
 * navigation. The form also raises the provider's isNeedCreate flag while it is shown and lowers
 * it when the user goes back.
 */
import { useEffect, useState } from 'react';
import {
  SaveOnBoardingParameters,
  ToStartOnBoarding,
  ToYourAge,
} from '../../../../../blocs/main/main_bloc';
import { injector } from '../../../../../core/injector';
import { log } from '../../../../../core/log';
import { textForm } from '../../../../../core/text_form';
import { OnBoardingProvider } from '../../../../../provides/onboarding_provider';
import { assetImage } from '../../../../styles/colors';
import { PaginationDots } from '../../../../widgets/onboarding_widgets/pagination_dots';
import { fontOf, useBackAction, usePageScope, type OnboardingPageProps } from '../onboarding_page';
import {
  Background,
  BackArrow,
  colour,
  H,
  Logo,
  NextButton,
  place,
  Title,
  W,
} from './question_page';
import '../onboarding.css';

// The gender page of the first questionnaire, outside its pager.

const provider = () => injector.get(OnBoardingProvider);

export function YourGenderForm(props: OnboardingPageProps) {
  const { mainBloc } = usePageScope(props);
  const p = provider().user1Params;
  // Seeded once per mount, so a gender the bloc already holds shows as chosen and Next is live at
  // once. Later changes in the bloc do not reach this state.
  const [answer, setAnswer] = useState(mainBloc.gender);
  // Runs after mount and again if the provider hands out another parameter object. There is no
  // cleanup, so only back() lowers the flag here, and leaving through Next keeps it raised.
  useEffect(() => {
    log.trace(`User1MapParams ->\n${textForm(p.map)}`);
    provider().isNeedCreate = true;
  }, [p]);
  const back = () => {
    // In a repeated run there is nothing to go back to. The arrow is hidden by the same condition,
    // but the system back also lands here and has to be ignored. The field can be null, hence the
    // strict comparison.
    if (mainBloc.isAgainToOnBoarding === true) return;
    provider().isNeedCreate = false;
    mainBloc.add(new ToStartOnBoarding());
  };
  useBackAction(back);
  // The label is both the text on the button and the value stored as the answer. If a stored label
  // no longer equals one of these texts, no button shows as chosen, yet Next stays enabled because
  // the answer is not null.
  const options = [
    {
      label: p.textSignFemale,
      icon: 'icons/female.png',
      h: p.hFemaleButton,
      w: p.wFemaleButton,
      back: p.hexColorFemaleBack,
      backActive: p.hexColorFemaleBackActive,
      border: p.hexColorFemaleBorder,
      borderWidth: p.widthBorderFemale,
      iconH: p.hFemaleIcon,
      iconHex: p.hexColorFemaleIcon,
      iconHexActive: p.hexColorFemaleIconActive,
      sign: p.hexColorSignFemale,
      signActive: p.hexColorSignFemaleActive,
      family: p.fontFamilySignFemale,
      size: p.fontSizeSignFemale,
    },
    {
      label: p.textSignMale,
      icon: 'icons/male.png',
      h: p.hMaleButton,
      w: p.wMaleButton,
      back: p.hexColorMaleBack,
      backActive: p.hexColorMaleBackActive,
      border: p.hexColorMaleBorder,
      borderWidth: p.widthBorderMale,
      iconH: p.hMaleIcon,
      iconHex: p.hexColorMaleIcon,
      iconHexActive: p.hexColorMaleIconActive,
      sign: p.hexTextColorSignMale,
      signActive: p.hexTextColorSignMaleActive,
      family: p.fontFamilySignMale,
      size: p.fontSizeSignMale,
    },
    {
      label: p.textSignNonBinary,
      icon: 'icons/non-binary.png',
      h: p.hNonBinaryButton,
      w: p.wNonBinaryButton,
      back: p.hexColorNonBinaryBack,
      backActive: p.hexColorNonBinaryBackActive,
      border: p.hexColorNonBinaryBorder,
      borderWidth: p.widthBorderNonBinary,
      iconH: p.hNonBinaryIcon,
      iconHex: p.hexColorNonBinaryIcon,
      iconHexActive: p.hexColorNonBinaryIconActive,
      sign: p.hexTextColorSignNonBinary,
      signActive: p.hexTextColorSignNonBinaryActive,
      family: p.fontFamilySignNonBinary,
      size: p.fontSizeSignNonBinary,
    },
  ];
  return (
    <div className="zv-ob-page" data-testid="v1-gender">
      <Background hex={p.hexBackgroundScreenColor} />
      <Logo p={p} />
      {mainBloc.isAgainToOnBoarding !== true && <BackArrow p={p} onBack={back} />}
      <Title p={p} weight={600} />
      <div
        role="radiogroup"
        style={{
          ...place(p.lPosGenders, p.rPosGenders, p.tPosGenders, p.bPosGenders),
          display: 'grid',
          gap: 15,
        }}
      >
        {options.map((o) => {
          // Without the null check, a button whose label is null would show as chosen while no
          // answer is given, since null === null holds.
          const active = o.label !== null && o.label === answer;
          // Width and height are fractions of the screen, with fallbacks where the parameters hold
          // null. For W() = 400 and no width given, the button is 0.894 * 400 = 357.6 px wide. The
          // icon is a square, as iconH serves for both of its sides.
          return (
            <button
              key={o.icon}
              type="button"
              role="radio"
              aria-checked={active}
              className="zv-ob-tap"
              onClick={() => {
                setAnswer(o.label);
                // Sends the value just put in local state, so the page and the bloc agree on the
                // choice.
                mainBloc.add(new SaveOnBoardingParameters(o.label));
              }}
              style={{
                position: 'relative',
                width: (o.w ?? 0.894) * W(),
                height: (o.h ?? 0.07) * H(),
                borderRadius: 8,
                border: `${o.borderWidth ?? 1}px solid ${colour(o.border)}`,
                background: colour(active ? o.backActive : o.back, '#FFFFFF'),
                textAlign: 'center',
                ...fontOf(o.family, 500),
                fontSize: o.size ?? 20,
                color: colour(active ? o.signActive : o.sign),
              }}
            >
              {o.label}
              <span
                className="zv-ob-mask zv-ob-abs"
                aria-hidden="true"
                style={{
                  right: 15,
                  top: '50%',
                  transform: 'translateY(-50%)',
                  height: o.iconH ?? 20,
                  width: o.iconH ?? 20,
                  background: colour(active ? o.iconHexActive : o.iconHex),
                  maskImage: `url(${assetImage(o.icon)})`,
                  WebkitMaskImage: `url(${assetImage(o.icon)})`,
                }}
              />
            </button>
          );
        })}
      </div>
      <NextButton p={p} enabled={answer !== null} onTap={() => mainBloc.add(new ToYourAge())} />
      <div style={place(p.lPosDots, p.rPosDots, p.tPosDots, p.bPosDots)}>
        <PaginationDots />
      </div>
    </div>
  );
}
