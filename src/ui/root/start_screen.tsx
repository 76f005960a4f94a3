import { useEffect } from 'react';
import { assetImage } from '../styles/colors';
import { log } from '../../core/log';
import './start.css';

export const START_IMAGE = 'images/zolvani_start.jpg';

/** The page while the app starts: the start image over the whole screen, no controls. */
export function StartScreen() {
  useEffect(() => log.trace('Main - init state'), []);
  return (
    <div
      className="zv-start"
      data-testid="start-screen"
      role="img"
      aria-label="Zolvani is starting"
      style={{ backgroundImage: `url(${assetImage(START_IMAGE)})` }}
    />
  );
}
