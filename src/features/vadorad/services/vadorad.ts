// The start service of the tracking feature, created by the registry at start once this
// bundle has loaded. Until the tracking feature lands it holds only what the registry
// needs of it: the slot for the feature instance it serves.
export interface VadoradService {
  value_id: string | null;
}

export function createVadorad(): VadoradService {
  return { value_id: null };
}
