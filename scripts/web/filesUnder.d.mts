// Types of filesUnder.mjs for the TypeScript that imports it (the journeys).
export function filesUnder(dir: string): string[];
