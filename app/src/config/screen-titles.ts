/**
 * Titles of the screens that use the host's title bar (with its back arrow). Screens that draw
 * a title bar of their own are not listed; a screen may also set its title at run time.
 */
export const screenTitles: Readonly<Record<string, string>> = {}
