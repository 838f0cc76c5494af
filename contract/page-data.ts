// What the backend writes into the page it sends, as data the page's own script reads (never as script:
// the policy allows only the build's inline code).

/** `<meta name=… content=…>`: the address of the home tab's first banner picture when the page was sent. */
export const FIRST_BANNER_META = 'first-banner'
