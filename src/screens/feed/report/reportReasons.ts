export const SPAM = "It's a spam";
export const ICONTENT = 'It displays inappropriate content';

/** The content types of the second report sheet, in order. */
export const CONTENT_TYPES = ['Adult', 'Violent', 'An unauthorized photo'] as const;
