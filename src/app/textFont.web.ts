// Text on the web names Chinese fonts after the system ones. Without them the browser searches
// the system's fonts for the Chinese characters of each size and weight of text, which makes
// every layout of a page slower. The rule reaches each text whose direction the browser infers
// ("auto", every text of the app); the icon glyphs have a fixed direction and keep their font.
export const TEXT_FONT_FAMILY =
  '-apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "PingFang SC", "Hiragino Sans GB", ' +
  '"Microsoft YaHei", "Noto Sans CJK SC", "Source Han Sans SC", Helvetica, Arial, sans-serif';

if (typeof document !== 'undefined') {
  const rule = document.createElement('style');
  rule.textContent = `[dir="auto"]{font-family:${TEXT_FONT_FAMILY}}`;
  document.head.appendChild(rule);
}
