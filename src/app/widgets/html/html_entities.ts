import { decodeHTML } from 'entities';

/** Text with its character references read as a browser reads them in text ("&amp;" → "&"). */
export function decodeHtmlEntities(text: string): string {
  return decodeHTML(text);
}
