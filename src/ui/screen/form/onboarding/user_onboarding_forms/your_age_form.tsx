/*
 * Lets the user pick an age from a horizontal wheel and keeps MainBloc in step with it. Dragging,
 * tapping a number and the arrows all end in select, which updates the local age and sends the
 * event. Taps and arrows then scroll the wheel through moveTo, whereas a drag is read back from
 * the scroll position. The own flag separates the two directions, so that a scroll made by the
 * code is not taken for a choice.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  SaveOnBoardingParameters,
  ToUserPageForm,
  ToYourGender,
} from '../../../../../blocs/main/main_bloc';
import { injector } from '../../../../../core/injector';
import { OnBoardingProvider } from '../../../../../provides/onboarding_provider';
import { assetImage } from '../../../../styles/colors';
import { PaginationDots } from '../../../../widgets/onboarding_widgets/pagination_dots';
import { fontOf, useBackAction, usePageScope, type OnboardingPageProps } from '../onboarding_page';
import { Background, BackArrow, colour, Logo, NextButton, place, Title, W } from './question_page';
import '../onboarding.css';

// The age page of the first questionnaire, outside its pager.

const provider = () => injector.get(OnBoardingProvider);

/** An age held outside the offered list is brought into it. */
export function clampToList(age: number, amount: number): number {
  // Rounds first, then limits: with 100 ages 120 gives 100, 16.5 gives 17 and -3 gives 1. An
  // amount below 1 counts as 1, so the result is never under 1.
  return Math.min(Math.max(1, amount), Math.max(1, Math.round(age)));
}

export function YourAgeForm(props: OnboardingPageProps) {
  const { mainBloc } = usePageScope(props);
  const p = provider().user2Params;
  const amount = Math.max(1, p.amountAgeElement ?? 100);
  // A stored age wins over the record's starting age, and 17 is used when neither exists. Either
  // is limited to the list, so the wheel has an entry to scroll to.
  const [age, setAge] = useState(() => {
    if (mainBloc.age === null) return clampToList(p.initialPageElementNumber ?? 17, amount);
    return clampToList(mainBloc.age, amount);
  });
  const wheel = useRef<HTMLDivElement>(null);
  const own = useRef(false);
  // Cut to whole pixels, because scroll offsets are turned into ages by dividing by this width. A
  // screen 400 wide with no recorded width gives 188.
  const itemWidth = ((p.wListAge ?? 1) * W() * 0.47) | 0;

  useEffect(() => {
    // The shown age is stored without a touch.
    if (mainBloc.age === null) mainBloc.add(new SaveOnBoardingParameters(null, age));
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const back = () => mainBloc.add(new ToYourGender());
  useBackAction(back);

  // The side padding centres age 1 at offset 0, so age n sits at (n - 1) times the item width: age
  // 17 at 188 pixels is 3008. The flag is raised before scrolling, as a smooth move passes other
  // ages that onScroll would otherwise select.
  const moveTo = (n: number, smooth: boolean) => {
    own.current = true;
    wheel.current?.scrollTo({ left: (n - 1) * itemWidth, behavior: smooth ? 'smooth' : 'instant' });
    setTimeout(() => (own.current = false), 350);
  };
  // A layout effect places the wheel before the browser paints, so it does not first show age 1
  // and then jump.
  useLayoutEffect(() => moveTo(age, false), []); // eslint-disable-line react-hooks/exhaustive-deps

  const select = (n: number) => {
    setAge(n);
    mainBloc.add(new SaveOnBoardingParameters(null, n));
  };
  const step = (d: 1 | -1) => {
    const n = age + d;
    // At either end the arrows do nothing; the wheel does not wrap round.
    if (n < 1 || n > amount) return;
    select(n);
    moveTo(n, true);
  };
  const onScroll = () => {
    const el = wheel.current;
    if (!el || own.current) return;
    // The nearest item wins: offset 3100 at width 188 is 16.49, rounded to 16, hence age 17.
    const n = clampToList(Math.round(el.scrollLeft / itemWidth) + 1, amount);
    // Scroll events come in bursts, so MainBloc is told only when the centred age changes.
    if (n !== age) select(n);
  };

  // Next is enabled without a condition because an age is selected from the first render on.
  return (
    <div className="zv-ob-page" data-testid="v1-age">
      <Background hex={p.hexBackgroundScreenColor} />
      <Logo p={p} />
      <BackArrow p={p} onBack={back} />
      <Title p={p} weight={500} />
      <div
        style={{
          ...place(p.lPosListAge, p.rPosListAge, p.tPosListAge, p.bPosListAge),
          width: (p.wListAge ?? 1) * W(),
          aspectRatio: '2.8125',
        }}
      >
        <div
          ref={wheel}
          role="listbox"
          aria-label="Age"
          onScroll={onScroll}
          style={{
            height: '100%',
            overflowX: 'auto',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
            display: 'flex',
            paddingInline: `calc(50% - ${itemWidth / 2}px)`,
          }}
        >
          {Array.from({ length: amount }, (_, i) => i + 1).map((n) => (
            <button
              key={n}
              type="button"
              role="option"
              aria-selected={n === age}
              className="zv-ob-tap"
              onClick={() => {
                select(n);
                moveTo(n, true);
              }}
              style={{
                flex: `0 0 ${itemWidth}px`,
                scrollSnapAlign: 'center',
                textAlign: 'center',
                ...fontOf(p.fFListAgeElement, 500),
                fontSize: p.fSListAgeElement ?? 90,
                color: colour(
                  n === age ? p.hexColorActiveListAgeElement : p.hexColorNotActiveListAgeElement,
                ),
              }}
            >
              {n}
            </button>
          ))}
        </div>
        <div
          className="zv-ob-abs"
          style={{
            top: 45,
            left: 0,
            right: 0,
            display: 'flex',
            justifyContent: 'center',
            gap: 150,
          }}
        >
          {(
            [
              [-1, 'icons/carousel_left_arrow.png', 'Younger'],
              [1, 'icons/carousel_right_arrow.png', 'Older'],
            ] as const
          ).map(([d, icon, label]) => (
            <button
              key={icon}
              type="button"
              className="zv-ob-tap"
              aria-label={label}
              onClick={() => step(d)}
              style={{ padding: 10 }}
            >
              <span
                className="zv-ob-mask"
                style={{
                  height: 17,
                  width: 11,
                  background: '#1E1E27',
                  maskImage: `url(${assetImage(icon)})`,
                  WebkitMaskImage: `url(${assetImage(icon)})`,
                }}
              />
            </button>
          ))}
        </div>
      </div>
      <NextButton p={p} enabled onTap={() => mainBloc.add(new ToUserPageForm())} />
      <div style={place(p.lPosDots, p.rPosDots, p.tPosDots, p.bPosDots)}>
        <PaginationDots />
      </div>
    </div>
  );
}
