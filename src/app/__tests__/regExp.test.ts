/*
 * Pins which texts the named patterns accept, going through matches() as the single way in. Most
 * names describe what is accepted, but RegNull answers true for blank text, and RegHtmlLabel looks
 * for a tag anywhere in the text.
 */
import { matches } from '../regExp';

describe('Reg_TelNo', () => {
  // The text "1|123456789" has the full eleven characters, so only its second character can rule
  // it out: a "|" must not pass as a digit there.
  test.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['138123456789', false],
    ['+8613812345678', false],
    ['1|123456789', false],
    ['1|12345678', false],
    [' 13812345678', false],
    ['', false],
  ])('%p → %p', (text, expected) => {
    expect(matches('Reg_TelNo', text)).toBe(expected);
  });
});

describe('the other patterns', () => {
  // The refused ID number differs from the accepted one only in its year, 1749 instead of 1949. An
  // invoice title may be empty and holds up to 50 characters, without spaces or backslashes.
  test.each([
    ['Reg_IDCardNo', '11010519491231002X', true],
    ['Reg_IDCardNo', '110105491231002', true],
    ['Reg_IDCardNo', '11010517491231002X', false],
    ['Reg_PassWord', 'abc123', true],
    ['Reg_PassWord', '123456', false],
    ['Reg_PassWord', 'abcdef', false],
    ['Reg_PassWord', 'abc12345678', false],
    ['Reg_Number', '123456', true],
    ['Reg_Number', '12345', false],
    ['Reg_Name', '张三', true],
    ['Reg_Name', '张', false],
    ['Reg_Name', 'Zhang', false],
    ['Reg_Text', '你好，world！', true],
    ['Reg_Text', '', false],
    ['Reg_email', 'a.b@example.com', true],
    ['Reg_email', 'a@b', false],
    ['RegNull', '  ', true],
    ['RegNull', ' a ', false],
    ['RegHtmlLabel', 'a <b>bold</b>', true],
    ['RegHtmlLabel', 'a < b', false],
    ['invoiceTitle', '北京某某科技有限公司', true],
    ['invoiceTitle', '北京（某某）公司', true],
    ['invoiceTitle', 'Lumo (Beijing) 2024', false],
    ['invoiceTitle', 'Lumo(Beijing)2024', true],
    ['invoiceTitle', '', true],
    ['invoiceTitle', 'u\\f', false],
    ['invoiceTitle', '公司\\', false],
    ['invoiceTitle', '（'.repeat(50), true],
    ['invoiceTitle', '（'.repeat(51), false],
    ['identifyNumber', '91110000123456789X', true],
    ['identifyNumber', '9111000012345678', false],
  ] as const)('%s %p → %p', (name, text, expected) => {
    expect(matches(name, text)).toBe(expected);
  });

  // More tests than the text has matches: a pattern that resumed where it stopped would answer
  // false once it ran out.
  test.each([
    ['RegHtmlLabel', 'a <b>bold'],
    ['RegNull', '  '],
  ] as const)('the global %s gives the same answer on every test of %p', (name, text) => {
    // The tag in "a <b>bold" ends at index 5, so a second search starting there would find
    // nothing.
    expect([1, 2, 3].map(() => matches(name, text))).toEqual([true, true, true]);
  });
});
