/*
 * Draws a gallery of small shared views on one page, with fixed sample data, for screenshots and
 * visual checks. The module first registers text measuring and the overlay, then lets the root
 * element grow, then sets the screen scale from the real width, and renders last, so the views
 * find all of this ready when they first draw. Sections carry test ids, which let a script pick
 * out one view without depending on its text. Callbacks write to the console and change nothing on
 * the page.
 */
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import '../src/ui/root/fonts';
import '../src/ui/root/root.css';
import { providePlatform } from '../src/platform/registry';
import { BrowserTextMeasure } from '../src/platform/text_measure';
import { Overlay } from '../src/platform/overlay';
import { CalculateScreenSize } from '../src/utils/screen_scale';
import { AdaptiveText } from '../src/ui/widgets/adaptive_text_widget/adaptive_text';
import { EditScreenMenuButton } from '../src/ui/widgets/edit_profile_parts/edit_screen_menu_button';
import { AboutAppForm } from '../src/ui/widgets/edit_profile_parts/about_app_form';
import { AddToProgramButton } from '../src/ui/widgets/lessons_library_widgets/add_to_program_button';
import { CategoriesLessonWidget } from '../src/ui/widgets/lessons_library_widgets/categories_lesson_widget';
import { ErrorLoadingVideoForm } from '../src/ui/widgets/lessons_library_widgets/error_loading_video_form';
import { ZvStyles } from '../src/ui/styles/zv_styles';
import { textStyleCss } from '../src/ui/styles/text_style';

// Every small shared view and the fitted text, at the design size.

providePlatform({ textMeasure: new BrowserTextMeasure(), overlay: new Overlay() });
/**
 * The page must contain an element with the id 'root'. The assertion silences the type checker,
 * and without the element the next statement throws.
 */
const host = document.getElementById('root')!;
// The page grows with its content so one full-page screenshot shows every view.
host.style.height = 'auto';
// Content taller than the root stays visible instead of being clipped or scrolled inside it.
host.style.overflow = 'visible';
// The scale has to be set before the first render, since the views are sized while they draw. If
// the root has no width yet, clientWidth is 0 and the window's width is used instead. A text scale
// factor of 1 keeps the user's font setting out of the picture.
CalculateScreenSize.init({
  size: { width: host.clientWidth || window.innerWidth, height: window.innerHeight },
  textScaleFactor: 1,
});

/**
 * Frames one view under a small heading. The test id goes on the outer element, so a screenshot of
 * it includes the heading and the padding as well as the view.
 */
function Section({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <section data-testid={testId} style={{ padding: '10px 0', borderBottom: '1px solid #26262e' }}>
      <h2
        style={{
          margin: '0 12px 8px',
          fontSize: 11,
          letterSpacing: 1,
          color: '#6c6d75',
          textTransform: 'uppercase',
        }}
      >
        {title}
      </h2>
      {children}
    </section>
  );
}

/** A 48-high box a fitted text must fit into. */
function FitBox({
  width,
  testId,
  children,
}: {
  /**
   * The width is the variable part: with the height fixed, a narrower box forces smaller text or
   * more lines.
   */
  width: number;
  /**
   * Optional, because a box that no script looks up can go without; React then leaves the
   * attribute off.
   */
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div style={{ width, height: 48, background: '#1E1E27' }} data-testid={testId}>
      {children}
    </div>
  );
}

/**
 * Takes two calls: the first fixes the message and returns the handler, the second happens on the
 * tap. Passing log('back') therefore prints nothing while rendering.
 */
const log = (what: string) => () => console.log(what);
const inbox = ZvStyles.inboxTextStyles;
const content = ZvStyles.contentTextStyles;

/**
 * The samples are chosen to differ in what they leave out or strain. The menu buttons appear with
 * a short value, a long value, and neither value nor callback; the lesson categories appear with
 * and without a track. The fitted texts cover a centred text of up to two lines, a single long
 * word that may not be broken, and a sentence too long for one line at its minimum size of 12,
 * which falls back to an ellipsis. Views that fill their parent sit in a relative box of fixed
 * height, which would otherwise collapse.
 */
function Views() {
  return (
    <div style={{ background: '#111117' }} data-testid="views">
      <Section title="EditScreenMenuButton" testId="edit-menu">
        <div style={{ padding: '0 16px' }}>
          <EditScreenMenuButton title="Nickname" value="dancer_2024" onPressed={log('nickname')} />
          <EditScreenMenuButton
            title="About me"
            value="I dance hip-hop and house every single day"
            onPressed={log('about')}
          />
          <EditScreenMenuButton title="Gender" />
        </div>
      </Section>
      <Section title="AddToProgramButton" testId="add-to-program">
        <AddToProgramButton onTap={log('add to program')} />
      </Section>
      <Section title="CategoriesLessonWidget" testId="categories">
        <div style={{ padding: '0 16px', background: '#3a2f45' }}>
          <CategoriesLessonWidget
            lesson={{ categories: [{ name: 'hip-hop' }, { name: 'grooves' }] }}
            track={{ author: 'DJ Kool', title: 'Move Your Body' }}
            number={1}
          />
          <div style={{ height: 12 }} />
          <CategoriesLessonWidget lesson={{ categories: [{ name: 'house' }] }} number={2} />
        </div>
      </Section>
      <Section title="AdaptiveText" testId="adaptive">
        <div style={{ display: 'flex', gap: 8, padding: '0 16px' }}>
          <FitBox width={120} testId="adaptive-box">
            <AdaptiveText
              data="Share inspirational videos"
              style={{ fontSize: 24, fontWeight: 700, color: '#FFFFFF' }}
              maxLines={2}
              textAlign="center"
              fillHeight
            />
          </FitBox>
          <FitBox width={120}>
            <AdaptiveText
              data="Choreography"
              style={{ fontSize: 24, color: '#E15768' }}
              wrapLongWords={false}
              minimumFontSize={8}
              fillHeight
            />
          </FitBox>
          <FitBox width={90}>
            <AdaptiveText
              data="This text cannot fit at the minimum size at all"
              style={{ fontSize: 20, color: '#BCBDD3' }}
              minimumFontSize={12}
              maxLines={1}
              overflow="ellipsis"
              fillHeight
            />
          </FitBox>
        </div>
      </Section>
      <Section title="ZvStyles" testId="styles">
        <div style={{ padding: '0 16px', display: 'grid', gap: 4, background: '#3a2f45' }}>
          <span style={textStyleCss(inbox.authorNickname)}>authorNickname: maria_dance</span>
          <span style={textStyleCss(inbox.actionBody)}>actionBody: Send request</span>
          <span style={textStyleCss(content.postAuthorNickname)}>@maria_dance</span>
          <span style={textStyleCss(content.postTags)}>#hiphop #grooves</span>
          <span style={textStyleCss(content.postLikeCommentCounter)}>128</span>
          <span style={textStyleCss(content.postInfo)}>class by Maria</span>
          <span style={textStyleCss(content.postDescription)}>
            My first freestyle after three weeks of practice
          </span>
        </div>
      </Section>
      <Section title="ErrorLoadingVideoForm" testId="error-video">
        <div style={{ position: 'relative', height: 220 }}>
          <ErrorLoadingVideoForm />
        </div>
      </Section>
      <Section title="AboutAppForm" testId="about-app">
        <div style={{ position: 'relative', height: 320 }}>
          <AboutAppForm onBack={log('back')} />
        </div>
      </Section>
    </div>
  );
}

// Comes last, after the platform and the scale are set above.
createRoot(host).render(<Views />);
