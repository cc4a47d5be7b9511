/** Phones have Space Mono from the root layout's fonts: nothing to load. */
export function useMonoFont(): void {}
