/**
 * Texts from the records (French names and descriptions) and the fixed French texts keep their own
 * direction inside a right-to-left page, so their punctuation and ellipsis stay where they belong.
 */
export const OWN_DIRECTION = { unicodeBidi: 'plaintext' } as const;

/** The same for a block of text, still aligned with the page (the layout flips "left" for Arabic). */
export const OWN_DIRECTION_BLOCK = { unicodeBidi: 'plaintext', textAlign: 'left' } as const;
