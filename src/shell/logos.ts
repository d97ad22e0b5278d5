// The logos, drawn inline: an <img> of an SVG would be a document of its own, with its own font
// look-ups, before home's first frame. Their colours come from the stylesheet's tokens, so the
// dark theme redraws them without a second file.

/** The header's logo: the drop and the word, on the brand-coloured header. */
export const HEADER_LOGO = `<svg class="logo logo-header" viewBox="0 0 104 28" width="104" height="28" role="img" aria-label="Vigoro"><path class="logo-drop" d="M12 3c5 5 8 9 8 13a8 8 0 0 1-16 0c0-4 3-8 8-13z"/><path class="logo-glint" d="M12 11c2 2.6 3.2 4.3 3.2 5.8a3.2 3.2 0 0 1-6.4 0c0-1.5 1.2-3.2 3.2-5.8z"/><text class="logo-word" x="27" y="21" textLength="72" lengthAdjust="spacingAndGlyphs" font-size="21">Vigoro</text></svg>`;
