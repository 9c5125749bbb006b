// Module hooks for the persistence benchmark in plain Node: every platform folder that app code imports resolves to
// its in-memory double, as the unit tests' alias does, so the store runs without a browser.
const PLATFORM_FOLDER = /^(.*\/platform\/(?!fakes$)[A-Za-z]+)$/;

export async function resolve(specifier, context, nextResolve) {
  const match = PLATFORM_FOLDER.exec(specifier);
  return nextResolve(match ? `${match[1]}/fake.ts` : specifier, context);
}
