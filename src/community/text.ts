// Texts of the board and the show-off posts: the cleaning of what a member
// writes, the post text as the server takes it, the summary of a new post and
// the picture list of a post.
import { replaceHtml, replaceTextarea1 } from '../core/text.js';

/**
 * A member's text cleaned for sending: every run on one line from "<" to the
 * next ">" with at least one character between is removed, then every ASCII
 * space. Full-width spaces, tabs and line breaks stay.
 */
export function cleanText(text: string): string {
  return replaceHtml(text);
}

/** The post text on the wire: the cleaned text's non-empty lines, each followed by "#$", no line breaks. */
export function wireText(text: string): string {
  return replaceTextarea1(text);
}

/** The summary of a new post for the list: the wire text without "#" and "$", its first 40 characters. */
export function summaryOf(wire: string): string {
  return Array.from(wire.replace(/[#$]/g, '')).slice(0, 40).join('');
}

/** The picture list of a post as JSON text: `[{"src":"/a.jpg"},{"src":"/b.jpg"}]`, `[]` when empty. */
export function photoListJson(paths: readonly string[]): string {
  return JSON.stringify(paths.map((src) => ({ src })));
}
