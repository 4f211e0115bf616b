// Trusted jobs of the Firebase deployment; each export is one deployed function.
export {};
