/** The font family of the app's text where the platform's own does not suit (the web's). */
export const TEXT_FONT_FAMILY: string | undefined = undefined;
