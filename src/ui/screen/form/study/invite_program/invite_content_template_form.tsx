/*
 * Draws the invitation page's skeleton from the same CSS classes and shared parts as the real
 * page, with empty values in place of the texts. It takes no props and keeps no state, and
 * `aria-busy` tells assistive technology that the section is still loading.
 */
import { useEffect } from 'react';
import { useMainBloc } from '../../../main/main_context';
import { FactsRow, FollowersLine } from './invite_parts';
import './invite_program.css';

/** The landing page's layout without content, while the link resolves. */
export function InviteContentTemplateForm() {
  const main = useMainBloc();
  // Repeated after every render, since no dependency list is given.
  useEffect(() => main.setMainBottomMenuInvisible());
  return (
    <section
      className="zv-inv zv-inv-busy"
      aria-label="Invitation"
      aria-busy="true"
      data-testid="invite-skeleton"
    >
      <div className="zv-inv-column">
        <div className="zv-inv-avatar">
          <div className="zv-inv-dot" />
        </div>
        <span className="zv-inv-name" />
        <p className="zv-inv-title" />
        <FactsRow
          facts={[
            ['style', ''],
            ['level', ''],
            ['', ''],
          ]}
        />
        <div className="zv-inv-about" />
        <FollowersLine kind="program" />
        <div className="zv-inv-space" />
        <div className="zv-inv-button" aria-hidden />
      </div>
    </section>
  );
}
