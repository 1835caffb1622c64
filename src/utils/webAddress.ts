// Which addresses the app opens as a web page: the in-app web page and the update page's download.

/** The address when it is a web address (http or https); anything else is refused. */
export function webAddress(raw: string): string | null {
  try {
    const url = new URL(raw);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}
