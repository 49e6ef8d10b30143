export const colors = {
  /** Title bars, header band, site selector, post header, active page dot. */
  accent: '#3B5999',
  /** BigText titles and summaries on white. */
  darkText: '#332D2B',
  /** SmallText labels and dates. */
  label: '#CCC7C5',
  /** SmallText summaries on reading screens. */
  summary: '#9BB3C0',
  white: '#FFFFFF',
  /** Primary swatch of the theme (Material blue 500). */
  primary: '#2196F3',
};
