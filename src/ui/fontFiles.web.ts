/**
 * In the browser the page's own style sheet declares the Poppins faces (public/index.html, split
 * by script with scripts/subset-fonts.ts), so the browser fetches only what the page draws.
 */
export const fontFiles = {};
