// The shell's own icons, in one place: the pictures its screens and overlays
// show (the back arrows, the close cross, the unbuilt screen's tools). The build
// gives every icon of the icon set a module of its own (scripts/icon-modules.mjs),
// so these are all the start carries; a feature's icons come with its bundle.
export { arrowBack, chevronBack, close, constructOutline } from 'ionicons/icons';
