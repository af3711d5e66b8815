/**
 * The dim grey of labels and hints over the dark surfaces, light enough to read (the muted content
 * colour is too faint for text): a theme token, given where a kit text takes a colour.
 */
export const dimText = 'var(--tr-dim-text)';
