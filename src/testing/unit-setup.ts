// Unit tests run in a simulated browser that loads no frame pages; it reports
// each frame it does not load as an error, on the process's own console. Frames
// are the app's own markup there, so that report says nothing about the app and
// is left out.
import processConsole from 'node:console';

const isFrameNotice = (first: unknown) => {
  const error = first as { name?: unknown; message?: unknown } | null;
  return !!error && error.name === 'NotSupportedError' && /Iframe page loading is disabled/.test(String(error.message));
};

for (const target of new Set([processConsole, console])) {
  const report = target.error.bind(target);
  target.error = (...args: unknown[]) => {
    if (!isFrameNotice(args[0])) report(...args);
  };
}
