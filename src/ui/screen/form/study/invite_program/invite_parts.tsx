/*
 * Two stateless pieces of the invitation layout: a row of labelled facts, and a line whose names
 * and number are fixed, with only its last word chosen by `kind`.
 */
import type { ReactNode } from 'react';
import { assetImage } from '../../../../styles/colors';
import './invite_program.css';

/** The fixed opening of the followers line. */
export const FOLLOWER_NAMES = 'Anna, Leo and ';

export function FollowersLine({ kind }: { kind: 'program' | 'class' }) {
  return (
    <p className="zv-inv-followers">
      <img src={assetImage('icons/program_followers.png')} alt="" />
      <span>
        {FOLLOWER_NAMES}
        <b>45</b>
        {' others took this'}
        {kind === 'program' ? ' program' : ' class'}
      </span>
    </p>
  );
}

export function FactsRow({ facts }: { facts: readonly [label: string, value: string][] }) {
  const cells: ReactNode[] = [];
  facts.forEach(([label, value], i) => {
    // Separators go between facts only, so three facts give five cells. The index keeps keys
    // distinct when labels are equal.
    if (i > 0) cells.push(<span className="zv-inv-sep" key={`sep-${i}`} />);
    cells.push(
      <div key={`${label}-${i}`}>
        <span className="zv-inv-label">{label}</span>
        <span className="zv-inv-value">{value}</span>
      </div>,
    );
  });
  return <div className="zv-inv-facts">{cells}</div>;
}
