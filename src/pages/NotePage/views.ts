/** The notes page's three views. */
export const View = { Year: 0, Month: 1, Search: 2 } as const;
export type ViewIndex = (typeof View)[keyof typeof View];
