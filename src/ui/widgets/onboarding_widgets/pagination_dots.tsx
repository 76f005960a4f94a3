/** The question pages' three dots; the current one darker. */
export function PaginationDots({ currentIndex = null }: { currentIndex?: number | null }) {
  // Null matches no index, so no dot is darkened and data-current is empty. With 1 the middle dot
  // is dark; a number outside 0 to 2 leaves all three light.
  return (
    <div
      data-testid="pagination-dots"
      data-current={currentIndex ?? ''}
      style={{ display: 'flex', justifyContent: 'space-evenly', width: '100%' }}
    >
      <div style={{ display: 'flex', gap: 8 }}>
        {[0, 1, 2].map((i) => (
          <span
            key={i}
            style={{
              width: 6,
              height: 6,
              borderRadius: 3,
              background: i === currentIndex ? '#919294' : '#E9E9EA',
            }}
          />
        ))}
      </div>
    </div>
  );
}
