import './root.css';

/** A full page with one message, for states the app cannot go on from in this tab. */
export function MessageView({ title, text }: { title: string; text: string }) {
  return (
    <div className="zv-fill zv-center zv-message" role="alert">
      <h1>{title}</h1>
      <p>{text}</p>
    </div>
  );
}
