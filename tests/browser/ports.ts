/** The port of the double that browser tests talk to (through Vite's /api proxy). */
export const BROWSER_DOUBLE_PORT = Number(process.env.BROWSER_DOUBLE_PORT ?? 8791);
