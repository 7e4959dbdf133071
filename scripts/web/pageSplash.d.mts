// Types of pageSplash.mjs for the TypeScript that imports it (the devserver's tests).
export function withPageSplash(html: string, name: string): string;
