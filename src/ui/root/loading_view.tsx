import './root.css';

export function LoadingView() {
  return (
    <div className="zv-fill zv-center" role="status" aria-label="Loading">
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
