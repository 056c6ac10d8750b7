// Unit tests run in a simulated browser that loads no frame pages and cannot
// parse the UI kit's own style sheets; it reports each frame it does not load
// and each such sheet as an error, with the element it belongs to. Neither says
// anything about the app, so those reports are left out.
import processConsole from 'node:console';

const isFrameNotice = (first: unknown) => {
  const error = first as { name?: unknown; message?: unknown; stack?: unknown } | null;
  if (!error) return false;
  if (error.name === 'NotSupportedError' && /Iframe page loading is disabled/.test(String(error.message))) return true;
  return error.name === 'TypeError' && /CSSRuleParser\.parseFromString/.test(String(error.stack)) && /@ionic\/core/.test(String(error.stack));
};

for (const target of new Set([processConsole, console])) {
  const report = target.error.bind(target);
  target.error = (...args: unknown[]) => {
    if (!isFrameNotice(args[0])) report(...args);
  };
}
