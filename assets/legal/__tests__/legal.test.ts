import { DEFAULT_SETTINGS } from '../../../src/app/settingsSchema';
import { privacyPolicy } from '../privacyPolicy';
import type { LegalDocument, LegalLinks, LegalParagraph } from '../types';
import { userAgreement } from '../userAgreement';

// Stand-ins that no real build uses, so that any quoted value must have come from `links`.
const LINKS: LegalLinks = { hotline: '075512349876', websiteUrl: 'https://lumo.invalid/site/' };

/**
 * Order matters: an entry's value is its index plus one. The agreement's articles are compared
 * with the whole list, the policy's sections with the first eleven.
 */
const NUMERALS = [
  '一',
  '二',
  '三',
  '四',
  '五',
  '六',
  '七',
  '八',
  '九',
  '十',
  '十一',
  '十二',
  '十三',
  '十四',
];

type Part = { title: string; body: LegalParagraph[] };

/** The paragraphs before the first title, then each title with the paragraphs under it. */
function split(paragraphs: LegalParagraph[]): { opening: LegalParagraph[]; parts: Part[] } {
  // Expects at least one title; with none, findIndex gives -1 and both slices would cut before the
  // last paragraph.
  const first = paragraphs.findIndex((p) => p.kind === 'title');
  const parts: Part[] = [];
  for (const p of paragraphs.slice(first)) {
    // The slice starts at a title, so a part exists before the first body paragraph is pushed.
    if (p.kind === 'title') parts.push({ title: p.text, body: [] });
    else parts[parts.length - 1]?.body.push(p);
  }
  return { opening: paragraphs.slice(0, first), parts };
}

const privacy = privacyPolicy(LINKS);
const agreement = userAgreement(LINKS);

describe('the privacy policy', () => {
  const { opening, parts } = split(privacy);

  test('opens with its name line as body text, then notice, scope, lead-in and contents', () => {
    // Four paragraphs come first, then a contents list with one line for each of the eleven
    // sections: 4 + 11 = 15. A new section changes this count as well as the numbering test.
    expect(opening).toHaveLength(15);
    expect(opening.every((p) => p.kind === 'text')).toBe(true);
    expect(privacy[0]).toEqual({ kind: 'text', text: 'Lumo筹隐私政策' });
    // The scope names the operator and its affiliates together as "Lumo".
    expect(opening[2]?.text).toContain('“Lumo”');
    expect(opening.slice(4).map((p) => p.text)).toEqual(parts.map((part) => part.title));
  });

  test('numbers its eleven sections 一、 to 十一、 in order', () => {
    expect(parts.map((part) => part.title.split('、')[0])).toEqual(NUMERALS.slice(0, 11));
  });

  test('gives the company and the hotline under contact, and the website', () => {
    // Index 9 is the tenth section, 十、. Moving the contact section means changing this index.
    const contact = parts[9]?.body[0]?.text ?? '';
    expect(contact).toContain(LINKS.hotline);
    expect(contact).toMatch(/Lumo（.+）.+有限公司/);
    expect(privacy.some((p) => p.text.includes(LINKS.websiteUrl))).toBe(true);
  });
});

describe('the user agreement', () => {
  const { opening, parts } = split(agreement);

  test('opens with two plain paragraphs and has no bold one', () => {
    expect(opening.map((p) => p.kind)).toEqual(['text', 'text']);
    expect(agreement.some((p) => p.kind === 'textbold')).toBe(false);
  });

  test('titles its fourteen articles 第一条 to 第十四条, each with a name', () => {
    // A title such as 第三条 followed by a space and a name yields 三. Without the space or the name
    // the match fails and gives undefined, which breaks the comparison.
    const articles = parts.map((part) => /^第(.+?)条 \S/.exec(part.title)?.[1]);
    expect(articles).toEqual(NUMERALS);
  });
});

/**
 * Each row holds the name for the test title, the builder, the settings it must quote and the
 * planned length in characters.
 */
const DOCUMENTS: [string, LegalDocument, (keyof LegalLinks)[], number][] = [
  ['privacy policy', privacyPolicy, ['hotline', 'websiteUrl'], 11000],
  ['user agreement', userAgreement, ['hotline'], 7000],
];

describe.each(DOCUMENTS)('the %s', (_name, document, quoted, size) => {
  const paragraphs = document(LINKS);
  const whole = paragraphs.map((p) => p.text).join('\n');

  test('quotes the settings it is given and never their defaults', () => {
    for (const key of quoted) expect(whole).toContain(LINKS[key]);
    expect(whole).not.toContain(DEFAULT_SETTINGS.hotline);
    expect(whole).not.toContain(DEFAULT_SETTINGS.websiteUrl);
  });

  test('names Lumo筹 and the same operating company as the other document', () => {
    // Collects the distinct company names in a text. The excluded punctuation keeps a match inside
    // one clause, and the set folds repeats, so a size of 1 means one consistent spelling
    // throughout.
    const company = (text: string) =>
      new Set(text.match(/Lumo（[^）]+）[^，。；、“”（）]*?有限公司/g));
    const other = DOCUMENTS.map(([, doc]) =>
      doc(LINKS)
        .map((p) => p.text)
        .join('\n'),
    );
    expect(whole).toContain('Lumo筹');
    expect(company(whole).size).toBe(1);
    expect(other.map(company)).toEqual([company(whole), company(whole)]);
  });

  test('has text under every title', () => {
    // The title is compared along with the flag so that a failure shows which section is empty.
    for (const part of split(paragraphs).parts)
      expect([part.title, part.body.length > 0]).toEqual([part.title, true]);
  });

  test('is about as long as planned', () => {
    // Allows ten percent either way: 11000 planned means between 9900 and 12100, and 7000 means
    // between 6300 and 7700.
    const characters = paragraphs.reduce((sum, p) => sum + p.text.length, 0);
    expect(characters).toBeGreaterThan(size * 0.9);
    expect(characters).toBeLessThan(size * 1.1);
  });

  test('has no empty paragraph and numbers each list without gaps', () => {
    // Holds the last number seen for each numbering style, so a （1） list nested under a 1. list
    // doesn't disturb it. A title clears all three.
    const last = new Map<string, number>();
    for (const { kind, text } of paragraphs) {
      expect(text.trim()).not.toBe('');
      if (kind === 'title') last.clear();
      const arabic = /^(\d+)\. /.exec(text)?.[1];
      const bracketed = /^（(\d+)）/.exec(text)?.[1];
      const chinese = /^（([一二三四五六七八九十]+)）/.exec(text)?.[1];
      const entries: [string, number][] = [];
      if (arabic) entries.push(['arabic', Number(arabic)]);
      if (bracketed) entries.push(['bracketed', Number(bracketed)]);
      // 十一 is at index 10 and becomes 11. A numeral outside the list becomes 0, which can never be
      // the expected next number, so the test fails.
      if (chinese) entries.push(['chinese', NUMERALS.indexOf(chinese) + 1]);
      // After （1） and （2）, a （4） fails because 3 is expected. Right after a title the map is
      // empty, so a list that begins at 2 fails too.
      for (const [list, n] of entries) {
        // A list starts again at 1; otherwise it goes on from its previous item.
        if (n !== 1) expect([text, n]).toEqual([text, (last.get(list) ?? 0) + 1]);
        last.set(list, n);
      }
    }
  });
});
