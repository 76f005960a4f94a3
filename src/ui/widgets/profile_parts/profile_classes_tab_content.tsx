/*
 * Lays out a profile's classes as a two-column table of cards. Every render calls `getClasses`
 * afresh, `classesTabCells` picks the cells, `intoRows` pads them into pairs, and each pair
 * becomes a table row. No class list is kept in state: a counter forces a new render after a card
 * is deleted, and the same trigger is handed to `useStoredRebuild`. Taps go out through the
 * callbacks or as events on `mainBloc`, and the tab itself never navigates.
 */
import { useReducer } from 'react';
import type { VideoLesson } from '../../../auth/entities/video_lesson';
import { GlobalConfiguration } from '../../../core/config';
import type { ValueSet } from '../../../core/value_collections';
import { ToMyDraftClasses } from '../../../blocs/main/main_event';
import { signedInProfile } from '../../../service/current_profile';
import { AssetImage } from '../../styles/asset_image';
import { AddNewProgramWid } from '../add_new_program_wid/add_new_program_wid';
import { BouncingTooltipUpWidget } from '../bouncing_tooltip_up_widget/bouncing_tooltip_up_widget';
import { FadeImageTransition } from '../fade_image_transition/fade_image_transition';
import { NearScreen } from '../near_screen';
import { ClassBanner, type CardMainBloc, type CardStudyPort } from './class_banner';
import { NoItemsYetWidget } from './no_items_yet_widget';
import { PagingFooter, useStoredRebuild, type ProfileScrollController } from './paging_footer';
import { classesTabCells, intoRows, type ClassCell } from './profile_cards_rules';
import './profile_cards.css';

/**
 * `getClasses` is a function rather than a list so that a rebuild reads the current classes.
 * `getDraftClasses` is never called here: its mere presence marks the tab as the viewer's own.
 */
export interface ProfileClassesTabContentProps {
  getClasses?: () => VideoLesson[] | ValueSet<VideoLesson>;
  getDraftClasses?: () => VideoLesson[];
  showDrafts?: boolean;
  canAddClass?: boolean;
  backstackHandler?: () => void;
  onAddClass?: () => void;
  scrollController?: ProfileScrollController | null;
  mainBloc: CardMainBloc;
  study?: CardStudyPort | null;
}

const placeholder = (
  <AssetImage
    name="images/zv_card.png"
    style={{ width: '100%', height: '100%', objectFit: 'cover' }}
  />
);

/**
 * Only a null or undefined `firstDraftImage` falls back to the stock picture. The endpoint and
 * file name are joined without a separator, so the configured value has to bring its own. The dark
 * tint behind the count appears only over a real draft picture.
 */
function DraftsTile({ count, onTap }: { count: number; onTap: () => void }) {
  const first = signedInProfile()?.firstDraftImage ?? null;
  const url = first ?? `${GlobalConfiguration.getString('S3_IMAGE_ENDPOINT')}zv_card.png`;
  return (
    <button type="button" className="zv-class-drafts" onClick={onTap}>
      <span className="zv-class-drafts-picture">
        <FadeImageTransition url={url} placeHolder={placeholder} errorPlaceHolder={placeholder} />
      </span>
      <span
        className="zv-class-drafts-text"
        style={{ background: first !== null ? 'rgba(0, 0, 0, 0.1)' : 'transparent' }}
      >{`Drafts: ${count}`}</span>
    </button>
  );
}

/** The classes tab: the drafts entry, "Add class", the cards and the paging footer. */
export function ProfileClassesTabContent({
  getClasses = () => [],
  getDraftClasses,
  showDrafts = false,
  canAddClass = false,
  backstackHandler = () => {},
  onAddClass = () => {},
  scrollController = null,
  mainBloc,
  study = null,
}: ProfileClassesTabContentProps) {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useStoredRebuild(rebuild);
  // On the own tab classes of every state are listed; otherwise only those whose state is
  // `published`.
  const own = getDraftClasses !== undefined;
  const cells = classesTabCells(getClasses(), {
    own,
    showDrafts,
    draftsCount: signedInProfile()?.draftsCount ?? 0,
  });
  // Drafts plus two classes make three cells, so one null is added and two rows result. No cells
  // give no rows, since 0 needs no padding, and the empty check below relies on that.
  const rows = intoRows(cells, 2);
  // This return must stay below the hooks, which have to run in the same order on every render. A
  // user who may add classes gets the button and its hint instead of the notice.
  if (rows.length === 0 && !canAddClass) return <NoItemsYetWidget kind="classes" />;
  const cellClass = own ? 'zv-class-cell-own' : 'zv-class-cell';
  // Called as a plain function: a component declared here would be a new type on each render, and
  // React would remount every card.
  const cell = (c: ClassCell) =>
    c.kind === 'drafts' ? (
      <div className={cellClass}>
        <DraftsTile
          count={c.count}
          onTap={() => {
            // The handler runs first, so it acts before the event can change the page.
            backstackHandler();
            mainBloc.add(new ToMyDraftClasses());
          }}
        />
      </div>
    ) : (
      <div className={cellClass}>
        <NearScreen>
          <ClassBanner
            backstackHandler={backstackHandler}
            getClasses={getClasses}
            lesson={c.lesson}
            onDeleted={rebuild}
            fadeTransition={false}
            mainBloc={mainBloc}
            study={study}
          />
        </NearScreen>
      </div>
    );
  return (
    <section className="zv-classes-tab" aria-label="Classes">
      {canAddClass && (
        <button
          type="button"
          className="zv-tile-button"
          onClick={() => {
            backstackHandler();
            onAddClass();
          }}
        >
          <AddNewProgramWid text="Add class" active padding="16px 0" />
        </button>
      )}
      {canAddClass && rows.length === 0 && (
        <BouncingTooltipUpWidget bounce>
          <p className="zv-tooltip-text">{'Tap to create\n a class'}</p>
        </BouncingTooltipUpWidget>
      )}
      <table className="zv-profile-class-grid">
        <tbody>
          {rows.map((row, i) => (
            <tr key={i}>
              {row.map((c, j) => (
                <td key={j}>{c === null ? null : cell(c)}</td>
              ))}
            </tr>
          ))}
        </tbody>
      </table>
      <PagingFooter list="classes" scrollController={scrollController} />
    </section>
  );
}
