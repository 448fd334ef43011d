/** The emoji that clean mode replaces, each by one space, in this order. */
export const CleanModeFilter = {
  cleanModeEmoji: ['😅', '😄', '😋', '🥰', '🤭', '😊', '😍', '😇'] as readonly string[],

  apply(text: string): string {
    let out = text;
    for (const emoji of CleanModeFilter.cleanModeEmoji) out = out.replaceAll(emoji, ' ');
    return out;
  },
} as const;
