// Placeholder until the action type constants land here.
export {};
