/** One block of a legal document; its kind decides how it is drawn. */
export type LegalParagraph = { kind: 'title' | 'text' | 'textbold'; text: string };

/** The build-time settings that the documents quote. */
export type LegalLinks = { hotline: string; websiteUrl: string };

/** A legal document, written against the settings it quotes. */
export type LegalDocument = (links: LegalLinks) => LegalParagraph[];
