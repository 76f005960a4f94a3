/**
 * The signed-in first page as the page painted it from the last start, taken
 * over as it stands until the live page replaces it.
 */
export function AheadSnapshot({ markup }: { markup: string }) {
  return (
    <div className="zv-fill" data-ahead="snapshot" dangerouslySetInnerHTML={{ __html: markup }} />
  );
}
