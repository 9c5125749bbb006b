// Every in-memory platform double registers its reset here so that each test starts from a clean device.
const resets = new Set<() => void>();

export function registerFake(reset: () => void): void {
  resets.add(reset);
}

export function resetAllFakes(): void {
  for (const reset of resets) reset();
}
