// The start service of the app lock, created by the registry at start once this
// bundle has loaded. Until the app lock lands it holds only what the registry
// needs of it: the slot for the feature instance it serves.
export interface VidadoreService {
  value_id: string | null;
}

export function createVidadore(): VidadoreService {
  return { value_id: null };
}
