// Which copies found by jscpd are kept on purpose: a copy is kept only when both
// of its sides lie inside regions (file and line range) of one kept entry, so a
// new copy elsewhere in the same file is still reported.

// jscpd at times reports a side's end before its start; such a side is placed by its start.
const inside = (side, region) => {
  const [from, to] = region.lines;
  const end = side.end < side.start ? side.start : side.end;
  return region.file === side.name && from <= side.start && end <= to;
};

/** The duplicates (jscpd's report entries) that no entry of `kept` covers. */
export function unkeptCopies(duplicates, kept) {
  const covers = (entry, d) =>
    [d.firstFile, d.secondFile].every((side) => entry.regions.some((r) => inside(side, r)));
  return duplicates.filter((d) => !kept.some((entry) => covers(entry, d)));
}
