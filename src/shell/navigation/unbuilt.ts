// The name of the state a page opens when this build does not have its
// feature (its screen is declared in placeholder.ts). Apart, so that what
// opens pages needs nothing of that screen.
export const UNBUILT_STATE = 'shell-unbuilt';
