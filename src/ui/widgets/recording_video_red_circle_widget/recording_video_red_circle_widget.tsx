/** The pulsing red dot shown while the camera records. */
export function RecordingVideoRedCircleWidget() {
  // The animation alternates, so one full fade in and out takes two seconds. Its keyframes are
  // rendered inside the dot, which therefore needs no stylesheet.
  return (
    <span
      className="zv-recording-dot"
      role="img"
      aria-label="Recording"
      style={{
        display: 'inline-block',
        width: 23,
        height: 23,
        borderRadius: '50%',
        background: '#F44336',
        animation: 'zv-recording-pulse 1s ease-in infinite alternate',
      }}
    >
      <style>{'@keyframes zv-recording-pulse{from{opacity:0}to{opacity:1}}'}</style>
    </span>
  );
}
