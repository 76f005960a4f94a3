import './root.css';

/** The page's first frame (its name and line, styled by the page's own inline rules), and a spinner. */
export function LoadingView() {
  return (
    <div className="zv-splash" role="status" aria-label="Loading">
      <svg viewBox="0 0 64 64" aria-hidden="true">
        <rect width="64" height="64" rx="14" fill="#0E0E12" />
        <circle cx="36" cy="14" r="6" fill="#FF3D6E" />
        <path
          d="M34 22l-10 12 8 4-6 16M34 22l8 14 10-2M30 36l12 6"
          stroke="#fff"
          strokeWidth="5"
          fill="none"
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
      <h1>Zolvani</h1>
      <p>Learn to dance and share your dance videos</p>
      <div className="zv-spinner" />
    </div>
  );
}

export function MessageView({ title, text }: { title: string; text: string }) {
  return (
    <div className="zv-fill zv-center zv-message" role="alert">
      <h1>{title}</h1>
      <p>{text}</p>
    </div>
  );
}
