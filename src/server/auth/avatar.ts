// Pictures for local accounts: the initials of the display name on a colour chosen by the uid.

const colours = ['#1e88e5', '#43a047', '#e53935', '#8e24aa', '#fb8c00', '#00897b', '#3949ab', '#d81b60'];

/**
 * Trimming and filter(Boolean) drop the empty strings that split yields for a blank name, so every
 * word reaching the map has a first letter.
 */
export function initialsOf(displayName: string | null): string {
  const words = (displayName ?? '').trim().split(/\s+/u).filter(Boolean);
  // One word gives one letter and several give the first and last: "Ana Maria Silva" becomes "AS".
  const letters = words.length > 1 ? [words[0], words[words.length - 1]] : words;
  // Array.from splits by code point, so a letter stored as a surrogate pair is not cut in half.
  const initials = letters.map((w) => Array.from(w)[0].toLocaleUpperCase()).join('');
  return initials === '' ? '?' : initials;
}

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function avatarSvg(uid: string, displayName: string | null): string {
  let sum = 0;
  // The shift by zero keeps sum an unsigned 32-bit number, so the colour index is never negative.
  // For the uid "ab": 97 * 31 + 98 = 3105, and 3105 % 8 = 1 picks the second colour.
  for (const ch of uid) sum = (sum * 31 + ch.charCodeAt(0)) >>> 0;
  const colour = colours[sum % colours.length];
  const text = escapeXml(initialsOf(displayName));
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="384" height="384" viewBox="0 0 384 384">' +
    `<rect width="384" height="384" fill="${colour}"/>` +
    '<text x="192" y="192" dy="0.35em" text-anchor="middle" font-family="Roboto, Arial, sans-serif" ' +
    `font-size="160" font-weight="500" fill="#ffffff">${text}</text></svg>`
  );
}
