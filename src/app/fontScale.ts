/**
 * The largest system text size (font scale) for text in a box of fixed size. Such a box is laid
 * out for the sizes that FONT_SIZE gives, so larger text would run out of it; text that flows
 * freely (the welcome line, news, the legal documents) follows the phone's setting.
 */
export const FIXED_BOX_FONT_SCALE = 1;
