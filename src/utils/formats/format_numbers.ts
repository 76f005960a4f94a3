/** Short forms of counts on post and program cards. */
export const FormatNumbers = {
  formatUsersSeen(count: number): string {
    if (count < 10000) return String(count);
    if (count < 1000000) return `${(count / 1000).toFixed(1)}K`;
    if (count < 1000000000) return `${(count / 1000000).toFixed(1)}M`;
    return `${(count / 1000000000).toFixed(1)}B`;
  },
};
