// The app's input patterns. Only Reg_TelNo is used by the screens; the rest are kept for forms.
export const regExp = {
  Reg_IDCardNo:
    /(^[1-9]\d{5}(18|19|([23]\d))\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{3}[0-9Xx]$)|(^[1-9]\d{5}\d{2}((0[1-9])|(10|11|12))(([0-2][1-9])|10|20|30|31)\d{2}[0-9Xx]$)/,
  // [3-9] rather than a class with "|" separators, which would also admit "|" itself.
  Reg_TelNo: /^1[3-9]\d{9}$/,
  Reg_PassWord: /^(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,10}$/,
  Reg_Number: /^\d{6}$/,
  Reg_Name: /^[\u4e00-\u9fa5]{2,6}$/,
  Reg_Text:
    /^[0-9a-zA-Z\u4e00-\u9fa5`~!@#$^&*\\()=|{}':;',\\\\.<>/?~\uff01@#\uffe5\u2026\u2026&*\uff08\uff09\u2014\u2014|{}\u3010\u3011\u2018\uff1b\uff1a\u201d\u201c'\u3002\uff0c\u3001\uff1f%+_]{1,20}$/,
  Reg_email: /^(\w)+(\.\w+)*@(\w)+((\.\w{2,3}){1,3})$/,
  // These two are global, for finding every match in a text (match, replace).
  RegNull: /^\s*$/g,
  RegHtmlLabel: /<\/?.+?\/?>/g,
  // The full-width parentheses as characters: written "\\uff08" in a class, they would admit
  // a backslash and the letters u, f, 0, 8, 9 instead.
  invoiceTitle: /^[0-9a-zA-Z()\uff08\uff09\u4e00-\u9fa5]{0,50}$/,
  identifyNumber: /^[A-Z0-9]{15}$|^[A-Z0-9]{17}$|^[A-Z0-9]{18}$|^[A-Z0-9]{20}$/,
} as const;

export type PatternName = keyof typeof regExp;

/** True when the pattern matches the text. */
export function matches(name: PatternName, text: string): boolean {
  const pattern = regExp[name];
  // A global pattern resumes from lastIndex; start every test from the beginning.
  pattern.lastIndex = 0;
  return pattern.test(text);
}
